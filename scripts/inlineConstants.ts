// Writes the values of the app's constant tables into its code in place of their names, as a const enum would
// be (`Errno.notSignedIn` becomes 501, `StorageKey.token` becomes "token"): the sources keep the names, and the
// built app carries no table (each sat whole in the first screen's chunk, which uses a few of its values).
import type { Plugin } from 'vite';

export interface ConstantTable {
  /** The table's name as modules import it. */
  name: string;
  /** The module it is taken from, as an import names it (the part between the quotes). */
  from: RegExp;
  values: Readonly<Record<string, string | number>>;
}

const escape = (s: string) => s.replace(/[$]/g, '\\$');

function importOf(table: ConstantTable): RegExp {
  return new RegExp(
    String.raw`import\s*\{[^}]*(?<![\w$])${escape(table.name)}(?![\w$])[^}]*\}\s*from\s*["'](?:${table.from.source})["'];?`,
  );
}

/**
 * `code` with every use of a table's value by its name written as the value, in the modules that import the
 * table (not a property of something else, `x.Errno.ok`, nor a table of the module's own); null when no module
 * of a table is imported. A use of a table other than by a value's name (`StorageKey[key]`) is an error, since
 * the table would come with it.
 */
export function inlineConstantsIn(
  code: string,
  tables: readonly ConstantTable[],
  fail: (message: string) => never,
): string | null {
  let out: string | null = null;
  for (const table of tables) {
    const statement = importOf(table).exec(out ?? code);
    if (!statement) continue;
    const name = escape(table.name);
    out = (out ?? code).replace(new RegExp(String.raw`(?<![\w$.])${name}\.([A-Za-z_$][\w$]*)`, 'g'), (_, key) => {
      if (!Object.hasOwn(table.values, key)) fail(`${table.name}.${key} is no value of ${table.name}`);
      const value = table.values[key];
      return typeof value === 'number' ? String(value) : JSON.stringify(value);
    });
    const rest = out.replace(importOf(table), '');
    if (new RegExp(String.raw`(?<![\w$.])${name}(?![\w$])`).test(rest)) {
      fail(`${table.name} is used other than by a value's name: the whole table would be built in`);
    }
  }
  return out;
}

export function inlineConstants(tables: readonly ConstantTable[]): Plugin {
  return {
    name: 'quelvo:inline-constants',
    apply: 'build',
    // on the modules as JavaScript (after the SFC compiler and the TypeScript step)
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/')) return null;
      const out = inlineConstantsIn(code, tables, (message) => this.error(`${message} (${id})`));
      return out === null ? null : { code: out, map: null };
    },
  };
}
