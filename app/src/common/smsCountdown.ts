import { checkMobile } from '@/common/validators';
import { Errno } from '@contract';
import { reactive } from 'vue';
import type { PageContext } from './page';

export const COUNTDOWN_FROM = 60;

export interface SmsSenderOptions {
  /** Toast after a sent code: "验证码发送成功" or "验证码已发送". */
  successText: string;
  /** What a page does with other errno values (most do nothing). */
  onOther?: (errno: number, errmsg: string) => void;
}

/**
 * The shared "send code, then count down 60 s" sequence. `showSend` is the send control, `count` the
 * countdown label's number (shown with "秒后重发" while `showSend` is false).
 */
export function createSmsSender(ctx: PageContext, options: SmsSenderOptions) {
  const state = reactive({ showSend: true, count: COUNTDOWN_FROM });
  let timer: ReturnType<typeof setInterval> | null = null;

  function stop(): void {
    if (timer) clearInterval(timer);
    timer = null;
    state.count = COUNTDOWN_FROM;
    state.showSend = true;
  }

  function tick(): void {
    state.count -= 1;
    state.showSend = false;
    if (state.count <= 0) stop();
  }

  function send(mobile: string): void {
    if (!state.showSend) return;
    if (!checkMobile(mobile)) {
      ctx.api.shou('手机号格式不正确');
      return;
    }
    ctx.api.request_mobile({ mobile }, (res) => {
      if (res.errno === Errno.ok) {
        ctx.api.shou(options.successText);
        if (timer) clearInterval(timer);
        state.count = COUNTDOWN_FROM;
        timer = setInterval(tick, 1000);
      } else if (res.errno === Errno.codeTooSoon) {
        ctx.api.shou('1分钟之后获取验证码');
      } else {
        options.onOther?.(res.errno, res.errmsg);
      }
    });
  }

  return {
    state,
    send,
    /** The label's text while counting. */
    label: () => `${state.count}秒后重发`,
    /** Stops the countdown when the page goes away. */
    dispose: stop,
  };
}

export type SmsSender = ReturnType<typeof createSmsSender>;
