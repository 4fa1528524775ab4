// The operator's command line: the platform staff's side of the service, run against the data folder.
import { migrate, openConfigured } from './db/connection';
import { loadSettings } from './settings';
import { tightenDataFolder } from './dataFolder';
import { commands as coreCommands } from './ops/core';
import { commands as tradeCommands } from './ops/trade';
import { commands as accountCommands } from './ops/accounts';
import { commands as orderCommands } from './ops/orders';
import { commands as verificationCommands } from './ops/verification';
import { commands as walletCommands } from './ops/wallet';
import { commands as videoCommands } from './ops/videos';
import { commands as messagingCommands } from './ops/messaging';
import { UsageError, type OpsCommand } from './ops/types';

/** Every command; each area adds its own module under ops/. */
export const commands: Record<string, OpsCommand> = {
  ...coreCommands,
  ...tradeCommands,
  ...accountCommands,
  ...orderCommands,
  ...verificationCommands,
  ...walletCommands,
  ...videoCommands,
  ...messagingCommands,
};

/**
 * Resolves once standard input ends, so at a terminal with nothing piped in it waits for an
 * end-of-input key. Setting the encoding keeps a multi-byte character split between two chunks in
 * one piece.
 */
function readInput(): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    process.stdin.setEncoding('utf8');
    process.stdin.on('data', (d) => (text += d));
    process.stdin.on('end', () => resolve(text));
  });
}

/**
 * Resolves to the exit code: 0 for a finished command or a call without a name, 2 for an unknown
 * name or wrong arguments, 1 when the command fails in another way.
 */
async function main(argv: string[]): Promise<number> {
  const [name, ...args] = argv;
  const command = name ? commands[name] : undefined;
  if (!command) {
    console.log('usage: npm run ops -- <command> [arguments]\n');
    for (const c of Object.values(commands)) console.log(`  ${c.usage.padEnd(56)} ${c.summary}`);
    return name ? 2 : 0;
  }
  const settings = loadSettings();
  const tightened = tightenDataFolder(settings.dataDir);
  // The notice goes to standard error, so standard output carries just what the command prints.
  if (tightened.length) console.error(`the data folder was made private to this user:\n  ${tightened.join('\n  ')}`);
  const opened = openConfigured(settings);
  // Migration comes before the command runs, so its queries meet the current tables.
  await migrate(opened.db);
  try {
    await command.run({ db: opened.db, settings, readInput, print: (l) => console.log(l) }, args);
    return 0;
  } catch (err) {
    console.error(err instanceof UsageError ? `usage: npm run ops -- ${command.usage}` : (err as Error).message);
    return err instanceof UsageError ? 2 : 1;
  } finally {
    // Runs after success and failure alike, and the exit code is handed on only once the close has
    // finished.
    await opened.close();
  }
}

// Exits explicitly, since a handle still open, such as standard input, could otherwise keep the
// process alive.
void main(process.argv.slice(2)).then((code) => process.exit(code));
