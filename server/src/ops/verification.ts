/*
 * Writes an account's verification state or its kind straight into the user row, without the
 * review step. Both commands check the value against a fixed set first, then require an account
 * with status 0. They touch just their own columns, and the state command adds the address when
 * one is given.
 */
import { UsageError, type OpsCommand } from './types';
import { userByMobile } from '../domain/users';

/**
 * Keys are strings because arguments arrive as strings; the number is what gets stored, so "-1" is
 * saved as -1.
 */
const STATES: Record<string, string> = {
  '-1': 'not verified',
  '0': 'under review',
  '1': 'verified',
  '2': 'refused',
};

export const commands: Record<string, OpsCommand> = {
  'set-verification': {
    usage: 'set-verification <mobile> <-1|0|1|2> [companyAddress]',
    summary: "sets an account's verification state (and, when given, its company address) directly",
    async run(ctx, [mobile, state, ...rest]) {
      // An own-property test, because a plain index would also find inherited names such as
      // "toString".
      if (!mobile || state === undefined || !Object.hasOwn(STATES, state)) throw new UsageError();
      const user = await userByMobile(ctx.db, mobile);
      if (!user || user.status !== 0) throw new Error(`no account with the mobile ${mobile}`);
      const changes: { attestation: number; company_address?: string } = { attestation: Number(state) };
      // Without further arguments the address column is left out of the update and keeps its
      // value. An empty quoted argument gives an empty string, which clears it.
      if (rest.length) changes.company_address = rest.join(' ').trim();
      await ctx.db.updateTable('user').set(changes).where('id', '=', user.id).execute();
      ctx.print(`${user.mobile}: ${STATES[state]}`);
      if (changes.company_address !== undefined) {
        ctx.print(changes.company_address ? `company address: ${changes.company_address}` : 'company address cleared');
      }
    },
  },
  'set-kind': {
    usage: 'set-kind <mobile> <0|1|2>',
    summary: 'sets the account kind: 1 enterprise, 2 employee, 0 an account given the marketing tools',
    async run(ctx, [mobile, kind]) {
      // A missing kind becomes an empty string, which is not in the list, and so ends as a usage
      // error.
      if (!mobile || !['0', '1', '2'].includes(kind ?? '')) throw new UsageError();
      const user = await userByMobile(ctx.db, mobile);
      if (!user || user.status !== 0) throw new Error(`no account with the mobile ${mobile}`);
      await ctx.db
        .updateTable('user')
        .set({ type: Number(kind) })
        .where('id', '=', user.id)
        .execute();
      ctx.print(`${user.mobile}: kind ${kind}`);
    },
  },
};
