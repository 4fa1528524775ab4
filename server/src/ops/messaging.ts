/*
 * Creates a customer-service agent from the arguments, with the password taken from standard input
 * so that it stays out of the argument list.
 */
import { UsageError, type OpsCommand } from './types';
import { createAgent } from '../messaging/identities';

export const commands: Record<string, OpsCommand> = {
  'add-agent': {
    usage: 'add-agent <name> <province|*> <16|17|18> [nick]  (password on standard input)',
    summary: 'adds a customer-service agent for a province (or "*": everywhere) and kind of service',
    async run(ctx, [name, province, kind, ...nick]) {
      if (!name || !province || !kind) throw new UsageError();
      // Drops just the one line ending that a shell's echo adds; other blanks stay part of the
      // password.
      const password = (await ctx.readInput()).replace(/\r?\n$/, '');
      await createAgent(
        ctx.db,
        { name, province, kind, password, nick: nick.join(' ').trim() || undefined },
        Date.now(),
      );
      ctx.print(`agent ${name} added for ${province === '*' ? 'every province' : province}, kind ${kind}`);
    },
  },
};
