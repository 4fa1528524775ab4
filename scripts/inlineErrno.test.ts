/*
 * Calls the plugin's `transform` hook directly, with a stub in place of Vite's plugin context. One
 * plugin instance serves all cases, and the helper reduces the hook's result to its code, or null
 * when the module is skipped.
 */
import { describe, expect, it } from 'vitest';
import { inlineErrno } from './inlineErrno';

const plugin = inlineErrno({ ok: 0, notSignedIn: 501 });
const transform = (code: string, id = '/repo/app/src/pages/a.ts') => {
  // Vite's type also allows a hook in object form, so the cast picks the plain function this
  // plugin defines.
  const hook = plugin.transform as (this: unknown, code: string, id: string) => { code: string } | null;
  // The hook reports through `this.error`, the one context member it uses; throwing here lets
  // `toThrow` see the message.
  const context = {
    error: (message: string) => {
      throw new Error(message);
    },
  };
  return hook.call(context, code, id)?.code ?? null;
};

describe('the errno values written in place of their names', () => {
  it('in a module that takes Errno from the contract, and nowhere else', () => {
    const code = [
      `import { Errno, type Envelope } from "@contract";`,
      `if (res.errno === Errno.ok) go(); else if (res.errno===Errno.notSignedIn) out(other.Errno.ok);`,
    ].join('\n');
    expect(transform(code)).toBe(
      [
        `import { Errno, type Envelope } from "@contract";`,
        `if (res.errno === 0) go(); else if (res.errno===501) out(other.Errno.ok);`,
      ].join('\n'),
    );
    expect(transform(`import {\n  Errno,\n} from '../../contract/envelope';\nf(Errno.ok);`)).toContain('f(0);');
    // a module of its own Errno, or a library's, is left as it is
    expect(transform(`const Errno = { ok: 7 }; f(Errno.ok);`)).toBeNull();
    // The import would match, so the null comes from the `/node_modules/` check on the id alone.
    expect(transform(`import { Errno } from "@contract"; f(Errno.ok);`, '/repo/node_modules/x/index.js')).toBeNull();
  });

  it('refuses a name the contract does not have', () => {
    expect(() => transform(`import { Errno } from "@contract"; f(Errno.nope);`)).toThrow('Errno.nope');
  });
});
