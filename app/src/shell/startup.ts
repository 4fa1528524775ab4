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
