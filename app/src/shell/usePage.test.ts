import { describe, expect, it } from 'vitest';
import { createSSRApp, h, type Component } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { newEntry, type StackEntry } from '@/platform/web/stack';
import { holdEntry, usePageEntry } from './usePage';

/** A frame holding `entry`, drawing `child` under it. */
const frame = (entry: StackEntry, child: Component): Component => ({
  setup() {
    holdEntry(entry);
    return () => h('section', [h(child)]);
  },
});

/** A part that writes the path of the page it finds itself on. */
const part: Component = { setup: () => () => h('i', usePageEntry()?.path ?? 'none') };
/** A wrapper between a frame and what it draws (as the lazy loader of a view is). */
const wrapped = (child: Component): Component => ({ setup: () => () => h('div', [h(child)]) });

const drawn = (root: Component) => renderToString(createSSRApp(root));

describe("a page's entry, found by the parts on the page", () => {
  it('a part takes the entry of the nearest frame above it, through wrappers, and of no other frame', async () => {
    const outer = newEntry('/pages/mine/mine', true);
    const inner = newEntry('/pages/mine/kefu/kefu', false);
    const html = await drawn({
      setup: () => () =>
        h('main', [h(frame(outer, wrapped(part))), h(frame(outer, frame(inner, wrapped(wrapped(part))))), h(part)]),
    });
    expect(html.match(/<i>[^<]*<\/i>/g)).toEqual([
      '<i>/pages/mine/mine</i>',
      '<i>/pages/mine/kefu/kefu</i>',
      '<i>none</i>',
    ]);
  });
});
