/*
 * Shows the balance and the yMoney amount from the user record. One load() serves both triggers,
 * the page being shown and a live event about a withdrawal or an order, and a failed reply keeps
 * the last amounts. The live subscription lasts from onLoad to onUnload.
 */
import { Errno } from '@contract';
import { reactive } from 'vue';
import { definePage, sendToLogin } from '@/common/page';
import { reloadOnLive } from '@/common/live';

export const moneyPage = definePage((ctx) => {
  const { api, platform } = ctx;
  const data = reactive({ money: 0 as number, yMoney: 0 as number });

  function load(): void {
    api.get('/user/info', null, (res) => {
      if (res.errno === Errno.ok) {
        data.money = res.data.money;
        data.yMoney = res.data.yMoney;
      } else if (res.errno === Errno.notSignedIn) sendToLogin(ctx);
    });
  }
  // a withdrawal paid or refused, or an order's money moved: the balance follows
  let stopLive = (): void => undefined;

  return {
    data,
    onLoad: () => {
      stopLive = reloadOnLive(ctx.live, (e) => e.kind === 'withdrawal' || e.kind === 'order', load);
    },
    // The wrapper looks stopLive up at unload; passing the variable itself would hand over the
    // initial no-op.
    onUnload: () => stopLive(),
    onShow: load,
    back: () => platform.nav.back(),
    detail: () => platform.nav.push('/pages/mine/income/income'),
    recharge: () => platform.nav.push('/pages/mine/money/recharge/recharge'),
    draw: () => platform.nav.push('/pages/mine/money/draw/draw'),
    payPassword: () => platform.nav.push('/pages/mine/pay/pay'),
  };
});
