import type { Static } from '@sinclair/typebox';

import type { ResOf } from '../../../contract';
import type { RouteModule } from '../context';
import { ok } from '../plugins/envelope';
import { EnvelopeOf } from '../../../contract/schemas/common';
import { ConfigQuery, PublicSettings } from '../../../contract/schemas/auth';

/**
 * The public settings the app shows (agreement text, transport contact card, …). Callers name one key in
 * `param` but read its companions too (the transport card reads the phone beside the QR code), so every
 * public key is answered; the named one is always present.
 */
const configRoutes: RouteModule = async (app, { ctx }) => {
  app.get<{ Querystring: Static<typeof ConfigQuery> }>(
    '/config/getConfig',
    { schema: { querystring: ConfigQuery, response: { 200: EnvelopeOf(PublicSettings) } } },
    async (req) => {
      const rows = await ctx.db.selectFrom('config').selectAll().execute();
      const data: ResOf<'/config/getConfig'> = {};
      for (const row of rows) data[row.key] = row.value;
      if (req.query.param && !(req.query.param in data)) data[req.query.param] = '';
      return ok(data);
    },
  );
};
export default configRoutes;
