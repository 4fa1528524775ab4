/** The signed-in user's record, as GET /user/info and the sign-in replies give it. */
export interface UserInfo {
  userId: number;
  username: string;
  avatar: string;
  mobile: string;
  companyName: string;
  companyAddress: string;
  privince: string;
  /** 1 enterprise, 2 employee (chosen at registration); 0 an account the platform gave the marketing tools. */
  type: number;
  /** 1 merchant (enterprise verification), 0 person. */
  rType: number;
  /** -1 not verified, 0 under review, 1 verified, 2 refused. */
  attestation: number;
  remark: string;
  /** 1 when a payment password is set. */
  payPassword: number;
  /** Balance in yuan. */
  money: number;
  /** Intention money held, in yuan. */
  yMoney: number;
}

export interface SignInReply {
  token: string;
  userInfo: UserInfo;
}

export interface AuthApi {
  '/auth/captcha': { req: { mobile: string }; res: null };
  '/auth/loginPwd': { req: { mobile: string; password: string }; res: SignInReply };
  '/auth/login': { req: { mobile: string; code: string }; res: SignInReply };
  '/auth/register': {
    req: {
      mobile: string;
      code: string;
      password: string;
      userName: string;
      companyName: string;
      companyAddress: string;
      /** "1" enterprise, "2" employee. */
      type: string;
      privince: string;
    };
    res: null;
  };
  '/user/info': { req: void; res: UserInfo };
  '/config/getConfig': { req: { param: string }; res: Record<string, string> };
}
