/*
 * Serves the verification record of the signed-in user and takes the two submissions that file
 * one, personal and enterprise. Each handler takes the user id from req.user and loads that user
 * before it submits anything. The storing is left to the submit functions, which get the database,
 * the file store and the current time as one object.
 */
import type { Static } from '@sinclair/typebox';

import type { ResOf } from '../../../contract';
import type { RouteModule } from '../context';
import { signedInUser } from '../domain/users';
import { recordOf, submitEnterprise, submitPerson } from '../domain/verification';
import { ok } from '../plugins/envelope';
import { EnvelopeOf } from '../../../contract/schemas/common';
import { AttestationInfo, EnterpriseVerification, PersonalVerification } from '../../../contract/schemas/account';

/** The two submissions carry their photos as data URLs in the JSON body. */
export const VERIFICATION_BODY_LIMIT = 24 * 1024 * 1024;

function coordinate(v: unknown, limit: number): number | null {
  // Blank input has to be caught before Number(), which turns both '' and null into 0, a valid
  // coordinate. With a limit of 90, '31.2' gives 31.2, while '91' and 'abc' give null.
  if (v === '' || v === null || v === undefined) return null;
  const n = Number(v);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

const attestationRoutes: RouteModule = async (app, { ctx }) => {
  // A function and not a constant, so that each submission reads the clock anew.
  const env = () => ({ db: ctx.db, files: ctx.files, now: ctx.now() });

  app.get('/attestation/info', { schema: { response: { 200: EnvelopeOf(AttestationInfo) } } }, async (req) => {
    const { id } = req.user;
    const row = await recordOf(ctx.db, id);
    // A user with no record yet gets a successful reply with null data, not an error.
    const data: ResOf<'/attestation/info'> = row
      ? { id: row.id, idcard: row.idcard, shopname: row.shopname, type: row.type }
      : null;
    return ok(data);
  });

  app.post<{ Body: Static<typeof PersonalVerification> }>(
    '/auth/userAuthenticationSubmit',
    { schema: { body: PersonalVerification }, bodyLimit: VERIFICATION_BODY_LIMIT },
    async (req) => {
      const { id } = req.user;
      await submitPerson(env(), await signedInUser(ctx.db, id), req.body);
      return ok(null);
    },
  );

  app.post<{ Body: Static<typeof EnterpriseVerification> }>(
    '/auth/enterpriseAuthenticationSubmit',
    { schema: { body: EnterpriseVerification }, bodyLimit: VERIFICATION_BODY_LIMIT },
    async (req) => {
      const { id } = req.user;
      const b = req.body;
      await submitEnterprise(env(), await signedInUser(ctx.db, id), {
        ...b,
        latitude: coordinate(b.latitude, 90),
        longitude: coordinate(b.longitude, 180),
      });
      return ok(null);
    },
  );
};
export default attestationRoutes;
