import { afterEach, describe, expect, it } from 'vitest';
import { preloadCode } from './preloadHelper';

interface FakeLink {
  rel: string;
  href: string;
  crossOrigin: string | null;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  remove(): void;
}

/** The little of the DOM the helper touches: links in the head, found by their href. */
function fakeDocument(present: string[] = []) {
  const head: FakeLink[] = [];
  const make = (href = ''): FakeLink => {
    const link: FakeLink = {
      rel: '',
      href,
      crossOrigin: null,
      onload: null,
      onerror: null,
      remove: () => void head.splice(head.indexOf(link), 1),
    };
    return link;
  };
  head.push(...present.map((href) => make(href)));
  return {
    head: { appendChild: (l: FakeLink) => void head.push(l) },
    links: head,
    createElement: () => make(),
    querySelector: (selector: string) => head.find((l) => selector === `link[href="${l.href}"]`) ?? null,
  };
}

type Preload = (load: () => Promise<unknown>, deps?: string[]) => Promise<unknown>;

/** A fresh copy of the helper module (its own record of what was asked for). */
async function helper(): Promise<Preload> {
  const code = preloadCode('/') + `\n// ${Math.random()}`;
  const mod = (await import(`data:text/javascript,${encodeURIComponent(code)}`)) as { __vitePreload: Preload };
  return mod.__vitePreload;
}

const flush = () => new Promise((r) => setTimeout(r, 0));
const g = globalThis as { document?: unknown };
afterEach(() => delete g.document);

describe('the dynamic imports’ helper', () => {
  it('runs a chunk’s code only once its styles are in, and fetches its scripts beside them', async () => {
    const doc = fakeDocument();
    g.document = doc;
    const preload = await helper();
    let ran = 0;
    const done = preload(async () => ++ran, ['assets/page-1.js', 'assets/page-1.css', 'assets/lib-2.js']);
    await flush();
    expect(doc.links.map((l) => [l.rel, l.href, l.crossOrigin])).toEqual([
      ['modulepreload', '/assets/page-1.js', ''],
      ['stylesheet', '/assets/page-1.css', ''],
      ['modulepreload', '/assets/lib-2.js', ''],
    ]);
    expect(ran).toBe(0);
    // a second import of the same chunk meanwhile waits for the same styles and adds nothing
    const again = preload(async () => ++ran, ['assets/page-1.js', 'assets/page-1.css']);
    await flush();
    expect(ran).toBe(0);
    expect(doc.links).toHaveLength(3);
    doc.links[1].onload!();
    await expect(done).resolves.toBe(1);
    await expect(again).resolves.toBe(2);
  });

  it('adds no link for a file the page links already, and loads a chunk without deps at once', async () => {
    const doc = fakeDocument(['/assets/index-1.css', '/assets/vue-1.js']);
    g.document = doc;
    const preload = await helper();
    await expect(preload(async () => 'in', ['assets/index-1.css', 'assets/vue-1.js'])).resolves.toBe('in');
    await expect(preload(async () => 'bare', undefined)).resolves.toBe('bare');
    expect(doc.links).toHaveLength(2);
  });

  it('hands a failed load to the caller, and fetches the styles again at the next try', async () => {
    const doc = fakeDocument();
    g.document = doc;
    const preload = await helper();
    let ran = 0;
    const first = preload(async () => ++ran, ['assets/page-1.css']);
    await flush();
    doc.links[0].onerror!();
    await expect(first).rejects.toThrow('Unable to preload CSS for /assets/page-1.css');
    expect(ran).toBe(0);
    expect(doc.links).toHaveLength(0);
    const second = preload(async () => ++ran, ['assets/page-1.css']);
    await flush();
    expect(doc.links).toHaveLength(1);
    doc.links[0].onload!();
    await expect(second).resolves.toBe(1);
    // the chunk's own failure reaches the caller as it is
    const broken = new Error('Failed to fetch dynamically imported module');
    await expect(preload(() => Promise.reject(broken), ['assets/page-1.css'])).rejects.toBe(broken);
  });
});
