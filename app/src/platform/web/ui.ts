/*
 * Backs the web platform's interface calls by writing to shared state. Toasts, dialogs and the
 * spinner go to `overlay`; titles, the refresh flag and scrolling act on the entry `visibleEntry`
 * returns. A dialog's promise stays pending until `answerModal` settles it. The toast counter and
 * timer belong to the module, so every UI created here shares them.
 */
import type { UI } from '../types';
import { overlay } from './overlay';
import { overlaysWanted } from './overlaysWanted';
import { visibleEntry } from './stack';

// The page's own interface (toasts, dialogs, the spinner, titles, scrolling), fetched with its first use: the
// first screen shows none of it (`platform/web/index.ts`)

let toastId = 0;
let toastTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * Settles the open dialog after putting the longest-waiting one in its place; with none open it
 * does nothing.
 */
export function answerModal(confirm: boolean): void {
  const open = overlay.modal;
  if (!open) return;
  overlay.modal = overlay.modalQueue.shift() ?? null;
  open.resolve({ confirm });
}

export function createWebUI(win: Window = window): Omit<UI, 'elementsAt'> {
  overlaysWanted.value = true;
  return {
    toast(options) {
      if (toastTimer) clearTimeout(toastTimer);
      const id = ++toastId;
      overlay.toast = { icon: 'none', ...options, id };
      toastTimer = setTimeout(() => {
        if (overlay.toast?.id === id) overlay.toast = null;
      }, options.duration ?? 1500);
    },
    hideToast() {
      overlay.toast = null;
    },
    modal(options) {
      return new Promise((resolve) => {
        const entry = { showCancel: true, confirmText: '确定', cancelText: '取消', ...options, resolve };
        if (overlay.modal) overlay.modalQueue.push(entry);
        else overlay.modal = entry;
      });
    },
    alert(text) {
      void this.modal({ title: '', content: text, showCancel: false });
    },
    showLoading(title) {
      // `hideLoading` writes null, so a missing title is stored as an empty string to stay
      // distinct from it.
      overlay.loading = title ?? '';
    },
    hideLoading() {
      overlay.loading = null;
    },
    titleLoading(on) {
      const entry = visibleEntry();
      if (entry) entry.titleLoading = on;
    },
    setTitle(title) {
      const entry = visibleEntry();
      if (entry) entry.title = title;
      win.document.title = title || 'Quelvo';
    },
    stopPullDownRefresh() {
      const entry = visibleEntry();
      if (entry) entry.refreshing = false;
    },
    pageScrollTo(options) {
      const el = visibleEntry()?.scroller;
      if (!el) return;
      let top = 'scrollTop' in options ? options.scrollTop : null;
      // A target drawn at 500 in a scroller drawn at 100 and already scrolled by 300 gives 500 -
      // 100 + 300 = 700.
      if ('selector' in options) {
        const target = el.querySelector(options.selector);
        if (!target) return;
        // measured from the layout as drawn: where the element stands now within the scroll area
        top = target.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
      }
      const duration = options.duration ?? 300;
      el.scrollTo({ top: top ?? 0, behavior: duration > 0 ? 'smooth' : 'auto' });
    },
  };
}
