import type { PageContext } from '@/common/page';

/** Push: a tapped notification shows the message and then its payload; one that arrives shows the message. */
export function registerPushListeners(ctx: PageContext): void {
  const { push, ui } = ctx.platform;
  push.onClick((message) => {
    ui.alert(`click:${JSON.stringify(message)}`);
    ui.alert(String(typeof message.payload === 'string' ? message.payload : JSON.stringify(message.payload ?? '')));
  });
  push.onReceive((message) => {
    ui.alert(`recevice:${JSON.stringify(message)}`);
  });
}

/** Runs `work` once the first screen is in: after the page's load, when the browser is next idle. */
export function afterFirstScreen(work: () => void): void {
  const idle = () =>
    'requestIdleCallback' in window ? requestIdleCallback(work, { timeout: 2000 }) : setTimeout(work, 200);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
