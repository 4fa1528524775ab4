import { Type } from '@sinclair/typebox';
import { Text } from './common';

/** Requests of the user's own account: the avatar, the payment password, verification and the staff list. */

/** Only the avatar can change; any other field of the body is dropped. */
export const ProfileBody = Type.Object({ avatar: Type.String({ minLength: 1, maxLength: 500 }) });

const PayPassword = Text(32);
export const NewPayPasswordBody = Type.Object({ payPassword: PayPassword, code: Text(16) });
export const ChangePayPasswordBody = Type.Object({ oldPayPassword: PayPassword, newPayPassword: PayPassword });

/** The two verification forms carry their photos as "data:image/…;base64,…" texts. */
const Photo = Text(12 * 1024 * 1024);
/** The phone's position when the form was opened; empty or absent when unknown. */
const Coordinate = Type.Optional(Type.Union([Type.Number(), Text(32), Type.Null()]));

export const PersonalVerification = Type.Object({
  userName: Text(64),
  idCard: Text(32),
  phone: Type.Optional(Text(32)),
  frontCard: Photo,
  backCard: Photo,
  /** A photo, or the form's placeholder path when none was taken. */
  handIdentity: Type.Optional(Photo),
});

export const EnterpriseVerification = Type.Object({
  userName: Text(64),
  idCard: Text(32),
  phone: Type.Optional(Text(32)),
  shopName: Text(64),
  frontCard: Photo,
  backCard: Photo,
  businessLicense: Photo,
  handIdentity: Type.Optional(Photo),
  latitude: Coordinate,
  longitude: Coordinate,
  /** The form always sends it empty. */
  attestationId: Type.Optional(Type.Union([Text(32), Type.Number(), Type.Null()])),
});

// ---- replies ----

/** A user's verification record, as GET /attestation/info gives it; `data` is null when there is none. */
export const AttestationInfo = Type.Object({
  id: Type.Integer(),
  /** The ID number submitted, 18 characters. */
  idcard: Type.String(),
  /** The shop name of an enterprise verification; empty for a personal one. */
  shopname: Type.String(),
  /** Review of the business licence: 0 under review, 1 approved, 2 refused. */
  type: Type.Integer(),
});

/** A user of the dealer's company, as the staff list gives it. */
export const StaffMember = Type.Object({ userId: Type.Integer(), username: Type.String() });
