import type { Static } from '@sinclair/typebox';

import type { RouteModule } from '../context';
import { ok } from '../plugins/envelope';
import { ConfigQuery } from '../../../contract/schemas/auth';

/**
 * The public settings the app shows (agreement text, transport contact card, …). Callers name one key in
 * `param` but read its companions too (the transport card reads the phone beside the QR code), so every
 * public key is answered; the named one is always present.
 */
const configRoutes: RouteModule = async (app, { ctx }) => {
  app.get<{ Querystring: Static<typeof ConfigQuery> }>(
    '/config/getConfig',
    { schema: { querystring: ConfigQuery } },
    async (req) => {
      const rows = await ctx.db.selectFrom('config').selectAll().execute();
      const data: Record<string, string> = {};
      for (const row of rows) data[row.key] = row.value;
      if (req.query.param && !(req.query.param in data)) data[req.query.param] = '';
      return ok(data);
    },
  );
};
export default configRoutes;
