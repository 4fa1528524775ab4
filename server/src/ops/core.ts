/*
 * Prints the last code the SMS outbox under the data folder holds for a mobile, and fails with a
 * message when there is none.
 */
import { UsageError, type OpsCommand } from './types';
import { outboxGateway } from '../domain/smsGateway';

export const commands: Record<string, OpsCommand> = {
  'sms-last': {
    usage: 'sms-last <mobile>',
    summary: 'prints the last SMS code sent to that number',
    async run(ctx, [mobile]) {
      if (!mobile) throw new UsageError();
      const code = outboxGateway(ctx.settings.dataDir).lastCode(mobile);
      if (!code) throw new Error(`no code was sent to ${mobile}`);
      ctx.print(code);
    },
  },
};
