// A Vite plugin that writes the contract's errno values into the app's code in place of their names
// (`Errno.notSignedIn` becomes 501), as a const enum would be: the sources keep the names, and the built app
// carries no table of them (the table sat in the chunk of the first screen, which uses two of its 25 values).
import type { Plugin } from 'vite';

/** A module that takes `Errno` from the contract (the app's alias, or a path into contract/). */
const IMPORTS_ERRNO = /import\s*\{[^}]*\bErrno\b[^}]*\}\s*from\s*["'](?:@contract|[^"']*\/contract\/[^"']*)["']/;
/** A use of a value by its name; not a property of something else (`x.Errno.ok`). */
const USE = /(?<![\w$.])Errno\.([A-Za-z_$][\w$]*)/g;

export function inlineErrno(values: Readonly<Record<string, number>>): Plugin {
  return {
    name: 'quelvo:inline-errno',
    apply: 'build',
    // on the modules as JavaScript (after the SFC compiler and the TypeScript step)
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !IMPORTS_ERRNO.test(code)) return null;
      const out = code.replace(USE, (_, name: string) => {
        if (!Object.hasOwn(values, name)) this.error(`Errno.${name} is no errno value of the contract`);
        return String(values[name]);
      });
      return { code: out, map: null };
    },
  };
}
