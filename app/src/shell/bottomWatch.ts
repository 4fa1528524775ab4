import { watch } from 'vue';
import { inFlight } from '@/platform/web/http';
import { emit, on, type StackEntry } from '@/platform/web/stack';
import type { PageHooks } from '@/common/page';

/** How close (in pixels) to its end the content counts as scrolled to the bottom. */
const BOTTOM_SLACK = 40;

/**
 * Tells a page that listens for its bottom when its content is scrolled to it. Content that does not fill its
 * view cannot be scrolled, so no scroll ever reaches its bottom. While the content is that short, each change of
 * its make-up (a page of a list arrives, an entry goes), of the view's size, and each show of the page counts as
 * reaching the bottom, so a list goes on to its next page until it fills the view or has no more. Nothing counts
 * while a request is on its way (the page's content is not complete; the check is made when the last reply is
 * in), and a change of text alone (the footer's "正在加载...") does not count, so a list whose empty next page
 * changes nothing else is not asked again and again. Returns the function that stops the watch.
 */
export function watchBottom(entry: StackEntry, el: HTMLElement): () => void {
  let atBottom = false;
  /** The content's height when the bottom was last reached. */
  let bottomHeight = 0;
  function onScroll(): void {
    const reached = el.scrollTop + el.clientHeight >= el.scrollHeight - BOTTOM_SLACK;
    // a page appended under a user who never left the bottom makes a new bottom to reach
    if (reached && (!atBottom || el.scrollHeight !== bottomHeight)) emit(entry, 'reachBottom');
    atBottom = reached;
    if (reached) bottomHeight = el.scrollHeight;
  }

  let checkQueued = false;
  let forceCheck = false;
  /** A check was put off until the replies are in. */
  let deferred = false;
  /** The number of elements in the content and the view's height at the last check. */
  let seenShape = -1;
  let seenHeight = -1;
  function checkUnfilled(force = false): void {
    forceCheck ||= force;
    if (checkQueued) return;
    checkQueued = true;
    requestAnimationFrame(() => {
      checkQueued = false;
      if (!entry.shown || !entry.listeners.get('reachBottom')?.length) return;
      if (inFlight.value > 0) {
        deferred = true;
        return;
      }
      deferred = false;
      const shape = el.getElementsByTagName('*').length;
      const changed = forceCheck || shape !== seenShape || el.clientHeight !== seenHeight;
      forceCheck = false;
      seenShape = shape;
      seenHeight = el.clientHeight;
      if (changed && el.scrollHeight - el.clientHeight <= BOTTOM_SLACK) emit(entry, 'reachBottom');
    });
  }

  el.addEventListener('scroll', onScroll, { passive: true });
  const mutations = new MutationObserver(() => checkUnfilled());
  mutations.observe(el, { childList: true, subtree: true });
  const resizes = new ResizeObserver(() => checkUnfilled());
  resizes.observe(el);
  const stopShown = watch(
    () => entry.shown,
    (shown) => shown && checkUnfilled(true),
  );
  const stopReplies = watch(inFlight, (n) => n === 0 && deferred && checkUnfilled());
  // what the content became before the watch began
  checkUnfilled(true);
  return () => {
    el.removeEventListener('scroll', onScroll);
    mutations.disconnect();
    resizes.disconnect();
    stopShown();
    stopReplies();
  };
}

/**
 * Tells a page that listens for its bottom (`onReachBottom`) when it reaches it, from the arrival of this code
 * until the page is unloaded. The frame has set the page's scroller by then (a view is set up in its frame's
 * render, and the scroller is set once that render is in the document); a page that went while this code came
 * has none any more, and is not watched.
 */
export function watchBottomOf(entry: StackEntry, page: PageHooks): void {
  if (!entry.scroller) return;
  on(entry, 'reachBottom', () => page.onReachBottom?.());
  on(entry, 'unload', watchBottom(entry, entry.scroller));
}
