import { describe, expect, it, vi } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import EmptyState from './EmptyState';

// Vant's styles are the browser's business
vi.mock('vant/es/empty/style/index', () => ({}));

/** The empty state as a page's template writes it (`inset` bare, as a flag). */
const drawn = (attrs: Record<string, unknown>) => renderToString(createSSRApp({ render: () => h(EmptyState, attrs) }));

describe('the empty state', () => {
  it.each([
    ['a page', {}, false, '空空如也...'],
    ['a section (inset written bare)', { inset: '' }, true, '空空如也...'],
    ["a page's own text", { text: '等待买家上传...' }, false, '等待买家上传...'],
  ])('%s', async (_, attrs, inset, text) => {
    const html = await drawn(attrs);
    expect(html).toContain('class="van-empty empty-state');
    expect(html.includes('empty-state--inset')).toBe(inset);
    expect(html).toContain(`>${text}</p>`);
    expect(html).toContain('src="/static/images/index/kong.png"');
  });
});
