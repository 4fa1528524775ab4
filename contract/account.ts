import type { Static } from '@sinclair/typebox';
// the request schemas are values the service checks requests with; the app takes only their types
import type { ChangePasswordBody, RecoverBody, WriteOffBody } from './schemas/auth';
import type {
  AttestationInfo as AttestationInfoSchema,
  EnterpriseVerification as EnterpriseVerificationSchema,
  PersonalVerification as PersonalVerificationSchema,
  ProfileBody,
} from './schemas/account';

/** A user's verification record, as GET /attestation/info gives it; `data` is null when there is none. */
export type AttestationInfo = Static<typeof AttestationInfoSchema>;

/** Photos as "data:image/…;base64,…" texts. */
export type PersonalVerification = Static<typeof PersonalVerificationSchema>;

/** The phone's position when the form was opened, or empty. */
export type EnterpriseVerification = Static<typeof EnterpriseVerificationSchema>;

export interface AccountApi {
  '/auth/fPassword': { req: Static<typeof RecoverBody>; res: null };
  '/auth/uPassword': { req: Static<typeof ChangePasswordBody>; res: null };
  '/auth/writeOff': { req: Static<typeof WriteOffBody>; res: null };
  '/user/update': { req: Static<typeof ProfileBody>; res: null };
  '/attestation/info': { req: void; res: AttestationInfo | null };
  '/auth/userAuthenticationSubmit': { req: PersonalVerification; res: null };
  '/auth/enterpriseAuthenticationSubmit': { req: EnterpriseVerification; res: null };
}
