import type { Static } from '@sinclair/typebox';
// the request schemas are values the service checks requests with; the app takes only their types
import type {
  CaptchaBody,
  CodeSignInBody,
  ConfigQuery,
  PasswordSignInBody,
  PublicSettings,
  RegisterBody,
  SignInReply as SignInReplySchema,
  UserInfo as UserInfoSchema,
} from './schemas/auth';

/** The signed-in user's record, as GET /user/info and the sign-in replies give it. */
export type UserInfo = Static<typeof UserInfoSchema>;

export type SignInReply = Static<typeof SignInReplySchema>;

export interface AuthApi {
  '/auth/captcha': { req: Static<typeof CaptchaBody>; res: null };
  '/auth/loginPwd': { req: Static<typeof PasswordSignInBody>; res: SignInReply };
  '/auth/login': { req: Static<typeof CodeSignInBody>; res: SignInReply };
  '/auth/register': { req: Static<typeof RegisterBody>; res: null };
  '/user/info': { req: void; res: UserInfo };
  '/config/getConfig': { req: Static<typeof ConfigQuery>; res: Static<typeof PublicSettings> };
}
