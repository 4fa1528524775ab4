/*
 * Exercises the source picker: paging, picking, adding and deleting. Picking writes the app state
 * and goes back at once, while adding and deleting toast first and go back 1000 ms later. The
 * service's replies are given by hand, each followed by `settle` so that the page has handled it
 * before the next check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { createAppState } from '@/store';
import { sourceListPage } from './server';

// Fake timers let the tests cross the 1000 ms before going back without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `sources(4, 11)` gives ids 11 to 14, which continue a first page of ten.
 */
const sources = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, value: `来源${from + i}` }));

describe('source list', () => {
  it('lists 10 of 14, appends the other 4 with the title-bar indicator, then shows the end', async () => {
    const { page, fake } = openPage(sourceListPage);
    expect(fake.ok('/source/index', { list: sources(10), pages: 2 }).query).toEqual({ page: '1', limit: '10' });
    await settle();
    // More pages remain, yet the footer is empty: it speaks while loading and at the end.
    expect(page.footerText()).toBe('');
    page.onReachBottom();
    expect(page.footerText()).toBe('正在加载...');
    expect(fake.ui.titleLoading).toBe(true);
    fake.ok('/source/index', { list: sources(4, 11), pages: 2 });
    await settle();
    expect(page.data.list).toHaveLength(14);
    expect(fake.ui.titleLoading).toBe(false);
    expect(page.footerText()).toBe('');
    // Both pages are loaded, so this bottom changes the footer to the end text and sends no third
    // request.
    page.onReachBottom();
    expect(page.footerText()).toBe('我也是有底线的~');
    expect(fake.sent('/source/index')).toHaveLength(2);
  });

  it('opened again starts at page 1 and the next bottom asks for page 2', async () => {
    const { page, fake, show } = openPage(sourceListPage);
    fake.ok('/source/index', { list: sources(10), pages: 3 });
    await settle();
    page.onReachBottom();
    fake.ok('/source/index', { list: sources(10, 11), pages: 3 });
    await settle();
    show();
    fake.ok('/source/index', { list: sources(10), pages: 3 });
    await settle();
    page.onReachBottom();
    // The last "2" shows that the page counter was reset by the second show; had it run on, the
    // request would ask for page 3.
    expect(fake.sent('/source/index').map((r) => r.query.page)).toEqual(['1', '2', '1', '2']);
  });

  it('a tap picks the source into the app state and goes back', async () => {
    const store = createAppState();
    const { page, fake } = openPage(sourceListPage, { store });
    page.pick({ id: 4, value: '车展' });
    expect(store.company).toEqual({ id: 4, value: '车展' });
    expect(fake.lastNav()).toEqual({ op: 'back', url: '', pages: 1 });
  });

  it('adds by errmsg "成功": an empty box asks for text, another errmsg shows nothing', async () => {
    const store = createAppState();
    const { page, fake } = openPage(sourceListPage, { store });
    page.add();
    expect(fake.lastToast()).toBe('输入内容不为空');
    // The empty box is caught on the page, before anything is sent.
    expect(fake.sent('/source/createOrUpdate')).toHaveLength(0);

    page.form.value = '车展';
    page.add();
    fake.reply('/source/createOrUpdate', { errno: 0, errmsg: '来源名称不能超过20个字', data: null });
    await settle();
    // The one toast is the earlier "输入内容不为空"; errno 0 with another errmsg counts as no success and
    // stays silent.
    expect(fake.toasts).toHaveLength(1);

    // The text is still in the box after the failed attempt, so the same name is sent again.
    page.add();
    // success is told by errmsg, whatever the errno
    expect(fake.reply('/source/createOrUpdate', { errno: 9, errmsg: '成功', data: null }).data).toEqual({
      value: '车展',
    });
    await settle();
    expect(fake.lastToast()).toBe('添加成功');
    vi.advanceTimersByTime(1000);
    expect(fake.lastNav()).toEqual({ op: 'back', url: '', pages: 1 });
    // Adding a source does not pick it: the app state stays empty until a row is tapped.
    expect(store.company).toEqual({});
  });

  it('a long press asks, then deletes by sourceId and goes back 1000 ms later', async () => {
    const { page, fake } = openPage(sourceListPage);
    // The promise is not awaited, because the dialog has to be answered further down first.
    void page.remove({ id: 4, value: '车展' });
    expect(fake.lastModal()).toMatchObject({ title: '提示', content: '请确定删除', showCancel: true });
    fake.lastModal()!.answer(false);
    await settle();
    // Answering no ends the removal before any request.
    expect(fake.sent('/source/delete')).toHaveLength(0);

    void page.remove({ id: 4, value: '车展' });
    fake.lastModal()!.answer(true);
    await settle();
    fake.reply('/source/delete', { errno: 500, errmsg: '来源不存在', data: null });
    await settle();
    // A refused delete shows no toast, not even the service's errmsg.
    expect(fake.toasts).toHaveLength(0);

    void page.remove({ id: 4, value: '车展' });
    fake.lastModal()!.answer(true);
    await settle();
    // The row's `id` travels under the name `sourceId`.
    expect(fake.ok('/source/delete').data).toEqual({ sourceId: 4 });
    await settle();
    expect(fake.lastToast()).toBe('删除成功');
    vi.advanceTimersByTime(1000);
    expect(fake.lastNav()).toEqual({ op: 'back', url: '', pages: 1 });
  });
});
