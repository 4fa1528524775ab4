import { Type } from '@sinclair/typebox';
import { Text } from './common';

/** Requests of signing in, registering, the password and writing the account off. */

const Mobile = Text(32);
const Password = Text(64);
const Code = Text(16);

export const CaptchaBody = Type.Object({ mobile: Mobile });
export const PasswordSignInBody = Type.Object({ mobile: Mobile, password: Password });
export const CodeSignInBody = Type.Object({ mobile: Mobile, code: Code });

/** A new account; a name and a province are required, the service says so when they are missing. */
export const RegisterBody = Type.Object({
  mobile: Mobile,
  code: Code,
  password: Password,
  userName: Type.Optional(Text(64)),
  companyName: Type.Optional(Text(100)),
  companyAddress: Type.Optional(Text(200)),
  /** 1 enterprise, 2 employee; the form sends its text. */
  type: Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal(1), Type.Literal(2)]),
  privince: Type.Optional(Text(32)),
});

/** The forgotten password, proven by the code sent to the number. */
export const RecoverBody = Type.Object({ mobile: Mobile, code: Code, password: Password });
export const ChangePasswordBody = Type.Object({ mobile: Mobile, oldPassword: Password, newPassword: Password });
export const WriteOffBody = Type.Object({ password: Password, code: Code });

/** The public settings; `param` names the key the page needs (every public key is answered). */
export const ConfigQuery = Type.Object({ param: Type.Optional(Text(64)) });

// ---- replies ----

/** The public settings by key. */
export const PublicSettings = Type.Record(Type.String(), Type.String());

/** The signed-in user's record, as GET /user/info and the sign-in replies give it. */
export const UserInfo = Type.Object({
  userId: Type.Integer(),
  username: Type.String(),
  avatar: Type.String(),
  mobile: Type.String(),
  companyName: Type.String(),
  companyAddress: Type.String(),
  privince: Type.String(),
  /** 1 enterprise, 2 employee (chosen at registration); 0 an account the platform gave the marketing tools. */
  type: Type.Integer(),
  /** 1 merchant (enterprise verification), 0 person. */
  rType: Type.Integer(),
  /** -1 not verified, 0 under review, 1 verified, 2 refused. */
  attestation: Type.Integer(),
  remark: Type.String(),
  /** 1 when a payment password is set. */
  payPassword: Type.Integer(),
  /** Balance in yuan. */
  money: Type.Number(),
  /** Intention money held, in yuan. */
  yMoney: Type.Number(),
});

export const SignInReply = Type.Object({ token: Type.String(), userInfo: UserInfo });
