/*
 * Runs `inlineConstantsIn` on small module texts and compares the text that comes back, with no
 * Vite build involved. `inline` binds the two tables and a throwing `fail`, so each case passes
 * just source code. A result is the rewritten text, or null when no table's import matches.
 */
import { describe, expect, it } from 'vitest';
import { inlineConstantsIn, type ConstantTable } from './inlineConstants';

/**
 * Each `from` has to match the whole text between the import's quotes: `./storageKeys` and
 * `@/common/storageKeys` fit the second pattern, `./keys` does not.
 */
const TABLES: ConstantTable[] = [
  { name: 'Errno', from: /@contract|[^"']*\/contract\/[^"']*/, values: { ok: 0, notSignedIn: 501 } },
  { name: 'StorageKey', from: /[^"']*\/storageKeys/, values: { token: 'token', lastLists: 'last_lists' } },
];
/**
 * Has to throw: the caller relies on `never` and would otherwise go on to write an undefined
 * value.
 */
const fail = (message: string): never => {
  throw new Error(message);
};
const inline = (code: string) => inlineConstantsIn(code, TABLES, fail);

describe('the constant tables written in place of their names', () => {
  it('in a module that imports a table, and nowhere else', () => {
    const code = [
      `import { Errno, type Envelope } from "@contract";`,
      `import { StorageKey } from './storageKeys';`,
      `if (res.errno === Errno.ok) go(); else if (res.errno===Errno.notSignedIn) out(other.Errno.ok);`,
      `get(StorageKey.token); get(StorageKey.lastLists);`,
    ].join('\n');
    expect(inline(code)).toBe(
      [
        `import { Errno, type Envelope } from "@contract";`,
        `import { StorageKey } from './storageKeys';`,
        `if (res.errno === 0) go(); else if (res.errno===501) out(other.Errno.ok);`,
        `get("token"); get("last_lists");`,
      ].join('\n'),
    );
    expect(inline(`import {\n  Errno,\n} from '../../contract/envelope';\nf(Errno.ok);`)).toContain('f(0);');
    expect(inline(`import { StorageKey } from "@/common/storageKeys";\nf(StorageKey.token);`)).toContain('f("token");');
    // a module of its own table, or one that imports a table of the same name from elsewhere, is left as it is
    expect(inline(`const Errno = { ok: 7 }; f(Errno.ok);`)).toBeNull();
    expect(inline(`import { StorageKey } from "./keys"; f(StorageKey.token);`)).toBeNull();
  });

  it('refuses a name the table does not have, and a use that needs the whole table', () => {
    expect(() => inline(`import { Errno } from "@contract"; f(Errno.nope);`)).toThrow('Errno.nope');
    // `StorageKey[key]` has no dot for the replacement to match, so the name is still there once
    // the import is cut out, and that leftover triggers the error.
    expect(() => inline(`import { StorageKey } from "./storageKeys"; f(StorageKey[key]);`)).toThrow(
      'StorageKey is used other than',
    );
  });
});
