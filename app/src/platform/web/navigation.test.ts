import { beforeEach, describe, expect, it } from 'vitest';
import { createWebNavigation } from './navigation';
import { on, stack, type StackEntry } from './stack';

/** Enough of a window for the page stack: a history that counts its entries and fires popstate. */
function fakeWindow() {
  let length = 1;
  let index = 0;
  const pops: (() => void)[] = [];
  const history = {
    pushState: () => {
      index += 1;
      length = index + 1;
    },
    replaceState: () => undefined,
    go: (n: number) => {
      index = Math.max(0, index + n);
      // the browser reports the move later, as a popstate event
      queueMicrotask(() => pops.forEach((l) => l()));
    },
  };
  const win = {
    history,
    addEventListener: (type: string, l: () => void) => {
      if (type === 'popstate') pops.push(l);
    },
  } as unknown as Window;
  return {
    win,
    /** The user presses the browser's back button. */
    userBack: () => {
      // at the first history entry the browser leaves the app instead
      if (index === 0) throw new Error('left the app');
      index -= 1;
      pops.forEach((l) => l());
    },
    position: () => ({ index, length }),
  };
}

const tabs = new Set(['/pages/index/index', '/pages/mine/mine']);
const paths = () => stack.pages.map((p) => p.path);
const flush = () => new Promise<void>((r) => queueMicrotask(r));

/** Records the events delivered to an entry. */
function watch(entry: StackEntry | null) {
  const seen: string[] = [];
  for (const ev of ['show', 'hide', 'unload'] as const) on(entry!, ev, () => seen.push(ev));
  return seen;
}

let w: ReturnType<typeof fakeWindow>;
let nav: ReturnType<typeof createWebNavigation>;

beforeEach(() => {
  stack.tabs = [];
  stack.pages = [];
  stack.activeTab = null;
  w = fakeWindow();
  nav = createWebNavigation((p) => tabs.has(p), w.win);
  nav.start('/pages/index/index');
});

describe('web page stack', () => {
  it('starts at the entry tab, shown', () => {
    expect(stack.activeTab?.path).toBe('/pages/index/index');
    expect(stack.activeTab?.shown).toBe(true);
    expect(paths()).toEqual([]);
  });

  it('push covers the current page, which shows again when the page above closes', async () => {
    const home = watch(stack.activeTab);
    nav.push('/pages/a/a?id=7&name=%E5%AE%9D%E9%A9%AC');
    expect(paths()).toEqual(['/pages/a/a']);
    expect(stack.pages[0].query).toEqual({ id: '7', name: '宝马' });
    expect(stack.pages[0].shown).toBe(true);
    const a = watch(stack.pages[0]);
    nav.push('/pages/b/b');
    expect(w.position().index).toBe(2);
    nav.back();
    await flush();
    expect(paths()).toEqual(['/pages/a/a']);
    expect(a).toEqual(['hide', 'show']);
    nav.back();
    await flush();
    expect(a).toEqual(['hide', 'show', 'unload']);
    expect(home).toEqual(['hide', 'show']);
    expect(w.position().index).toBe(0);
  });

  it('back N closes N pages but never the last page', async () => {
    nav.push('/pages/a/a');
    nav.push('/pages/b/b');
    nav.push('/pages/c/c');
    nav.back(2);
    await flush();
    expect(paths()).toEqual(['/pages/a/a']);
    nav.back(5);
    await flush();
    expect(paths()).toEqual([]);
    nav.back();
    expect(stack.activeTab?.path).toBe('/pages/index/index');
  });

  it('replace closes the current page and opens the new one in its place', async () => {
    nav.push('/pages/a/a');
    const a = watch(stack.pages[0]);
    nav.replace('/pages/b/b');
    expect(paths()).toEqual(['/pages/b/b']);
    expect(a).toEqual(['unload']);
    expect(stack.pages[0].shown).toBe(true);
    w.userBack();
    expect(paths()).toEqual([]);
  });

  it('replace on a tab page opens the page above it, so back returns to the tab', () => {
    nav.replace('/pages/a/a');
    expect(paths()).toEqual(['/pages/a/a']);
    w.userBack();
    expect(paths()).toEqual([]);
    expect(stack.activeTab?.shown).toBe(true);
  });

  it('relaunch closes every page, the tabs too, and opens one page alone', async () => {
    const home = watch(stack.activeTab);
    nav.push('/pages/a/a');
    nav.relaunch('/pages/login/login');
    await flush();
    expect(home).toContain('unload');
    expect(stack.tabs).toEqual([]);
    expect(paths()).toEqual(['/pages/login/login']);
    nav.back();
    expect(paths()).toEqual(['/pages/login/login']);
    nav.relaunch('/pages/index/index');
    expect(stack.activeTab?.path).toBe('/pages/index/index');
    expect(stack.activeTab?.shown).toBe(true);
    expect(paths()).toEqual([]);
  });

  it('switch to tab closes the pages above, creates a tab once and keeps it alive', async () => {
    const home = stack.activeTab;
    nav.push('/pages/a/a');
    const a = watch(stack.pages[0]);
    nav.switchTab('/pages/mine/mine');
    await flush();
    expect(a).toEqual(['unload']);
    expect(stack.activeTab?.path).toBe('/pages/mine/mine');
    const mine = stack.activeTab;
    const homeSeen = watch(home);
    nav.switchTab('/pages/index/index');
    expect(stack.activeTab).toBe(home);
    expect(homeSeen).toEqual(['show']);
    nav.push('/pages/mine/mine');
    expect(stack.activeTab).toBe(mine);
    expect(stack.tabs).toHaveLength(2);
    expect(paths()).toEqual([]);
  });

  it('the browser back button closes one page and the app does not mistake its own steps for it', async () => {
    nav.push('/pages/a/a');
    nav.push('/pages/b/b');
    nav.back();
    await flush();
    expect(paths()).toEqual(['/pages/a/a']);
    w.userBack();
    expect(paths()).toEqual([]);
    expect(w.position().index).toBe(0);
  });
});
