import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where codes go instead of a real SMS gateway: an outbox file in the data folder that the operator reads. */
export interface SmsGateway {
  send(mobile: string, text: string, code: string): void;
  lastCode(mobile: string): string | null;
}

export function outboxGateway(dataDir: string): SmsGateway {
  const file = join(dataDir, 'sms-outbox.jsonl');
  return {
    send(mobile, text, code) {
      appendFileSync(file, JSON.stringify({ mobile, text, code, at: new Date().toISOString() }) + '\n', {
        mode: 0o600,
      });
    },
    lastCode(mobile) {
      if (!existsSync(file)) return null;
      const lines = readFileSync(file, 'utf8').trim().split('\n').reverse();
      for (const line of lines) {
        try {
          const entry = JSON.parse(line) as { mobile: string; code: string };
          if (entry.mobile === mobile) return entry.code;
        } catch {
          // a torn last line is skipped
        }
      }
      return null;
    },
  };
}
