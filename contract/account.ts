/** A user's verification record, as GET /attestation/info gives it; `data` is null when there is none. */
export interface AttestationInfo {
  id: number;
  /** The ID number submitted, 18 characters. */
  idcard: string;
  /** The shop name of an enterprise verification; empty for a personal one. */
  shopname: string;
  /** Review of the business licence: 0 under review, 1 approved, 2 refused. */
  type: number;
}

export interface PersonalVerification {
  userName: string;
  idCard: string;
  phone: string;
  /** Photos as "data:image/…;base64,…" texts. */
  frontCard: string;
  backCard: string;
  /** A photo, or the form's placeholder path when none was taken. */
  handIdentity: string;
}

export interface EnterpriseVerification extends PersonalVerification {
  shopName: string;
  businessLicense: string;
  /** The phone's position when the form was opened, or empty. */
  latitude: number | string;
  longitude: number | string;
  /** Always empty. */
  attestationId: string;
}

export interface AccountApi {
  '/auth/fPassword': { req: { password: string; mobile: string; code: string }; res: null };
  '/auth/uPassword': { req: { mobile: string; oldPassword: string; newPassword: string }; res: null };
  '/auth/writeOff': { req: { password: string; code: string }; res: null };
  '/user/update': { req: { avatar: string }; res: null };
  '/attestation/info': { req: void; res: AttestationInfo | null };
  '/auth/userAuthenticationSubmit': { req: PersonalVerification; res: null };
  '/auth/enterpriseAuthenticationSubmit': { req: EnterpriseVerification; res: null };
}
