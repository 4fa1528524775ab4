/*
 * Builds the advance application page for a given header. Loading fetches the order, whose price
 * sets the ceiling that apply() checks the amount against before asking, sending and leaving for
 * the service tab. The online contract is a separate path: the notice is confirmed, the contract's
 * state is queried, and an unsigned contract leads to the offer to start signing. Amounts are
 * typed in 万 and sent in yuan.
 */
import { reactive } from 'vue';
import { Errno, advanceCeilingText, VisaErrno, type CarOrder } from '@contract';
import { definePage, type PageContext } from '@/common/page';
import { wan } from '@/common/format';

export const SERVICE_TAB = '/pages/server/server';

type OrderCar = Pick<CarOrder, 'brand' | 'remark' | 'trim' | 'appearance' | 'actualPrice'>;

/**
 * The advance application form of the dealer and the personal advance pages (they differ only in their
 * header): the order's car, the amount to advance in 万 (at most 80 % of the price), a remark.
 */
export function advanceFormPage(header: string) {
  return definePage((ctx: PageContext) => {
    const { api, platform } = ctx;
    const data = reactive({
      header,
      id: '',
      name: '',
      order: null as OrderCar | null,
      amount: '',
      remark: '',
      /** The contract notice before e-signing. */
      notice: false,
      keyboard: false,
      password: '',
    });

    // A missing order or an unreadable price counts as 0, which keeps NaN out of the ceiling and
    // the remainder.
    const price = () => Number(data.order?.actualPrice ?? 0) || 0;
    const ceiling = () => advanceCeilingText(price());

    // Returns the message to show, or null when the amount may be sent. Blank input is tested
    // first because Number('') is 0 and would otherwise get the message for a wrong amount.
    function check(): string | null {
      if (data.amount.trim() === '') return '请输入垫款金额';
      const amount = Number(data.amount);
      if (Number.isNaN(amount) || amount <= 0) return '请输入正确的垫款金额';
      // Compared with the rounded text the user sees, so the displayed ceiling itself is accepted:
      // 123456 yuan shows 9.88, and 9.88 passes. Without an order the ceiling is 0.00 and every
      // positive amount is refused.
      if (amount > Number(ceiling())) return `最高垫款金额${ceiling()}万元`;
      return null;
    }

    // The check comes before the question, so a refused amount opens no dialog and sends nothing.
    async function apply(): Promise<void> {
      const refused = check();
      if (refused) return api.shou(refused);
      const { confirm } = await platform.ui.modal({ title: '提示', content: '是否申请垫款?', showCancel: true });
      if (!confirm) return;
      platform.ui.showLoading('加载中');
      // yuan with at most two decimals, whatever the floating point made of amount × 10000
      const installment = Math.round(Number(data.amount) * 10000 * 100) / 100;
      api.post('/carOrder/payment', { carOrderId: data.id, remark: data.remark, installment }, (res) => {
        platform.ui.hideLoading();
        // A refusal leaves the form and its amount as they were.
        if (res?.errno !== Errno.ok) return;
        api.shou('垫款申请成功');
        setTimeout(() => platform.nav.switchTab(SERVICE_TAB), 1000);
      });
    }

    // Declining leaves for the service tab at once; agreeing asks the server to start, and the
    // dialog after that only informs.
    async function startSigning(): Promise<void> {
      const { confirm } = await platform.ui.modal({ title: '提示', content: '是否辅助签署线上合同', showCancel: true });
      if (!confirm) return platform.nav.switchTab(SERVICE_TAB);
      api.post('/visa/start', { carOrderId: data.id }, (res) => {
        if (res?.errno === Errno.ok) {
          void platform.ui.modal({
            title: '提示',
            content: '稍后有短信发送到你手机，辅助签署线上合同',
            showCancel: false,
          });
        } else if (res && typeof res === 'object') api.shou(res.errmsg);
      });
    }

    function checkSigning(): void {
      // Without an order there is no contract to query.
      if (!data.id) return;
      api.get('/visa/queryVisa', { carOrderId: data.id }, (res) => {
        // Only an unsigned contract leads on to signing. An errno outside these cases does
        // nothing.
        switch (res?.errno) {
          case Errno.ok:
            return api.shou('已经签署电子合同');
          case VisaErrno.signing:
            // `void` drops the promise, so this case returns nothing, like the toasts.
            return void platform.ui
              .modal({ title: '提示', content: '电子合同签署中', showCancel: false })
              .then(({ confirm }) => confirm && platform.nav.switchTab(SERVICE_TAB));
          case VisaErrno.notSigned:
            return void startSigning();
          case VisaErrno.sellerSigning:
            return api.shou('卖家签署中');
          case VisaErrno.sellerCancelled:
            return api.shou('卖家已取消订单');
          case VisaErrno.expired:
            return api.shou('订单已过期');
          case VisaErrno.sellerRefused:
            return api.shou('卖家拒绝签署');
        }
      });
    }

    return {
      data,
      onLoad(query: Record<string, string>): void {
        data.id = query.id ?? '';
        data.name = query.name ?? '';
        // An empty query is sent when the page was opened without an order id. The reply is judged
        // by its data, not its errno; with null data the order stays null.
        api.get('/carOrder/info', data.id ? { carOrderId: data.id } : {}, (res) => {
          if (res?.data && typeof res.data === 'object') data.order = res.data;
        });
      },
      // Empty until the order has arrived, so no price of 0 is shown meanwhile.
      priceText: () => (data.order ? wan(data.order.actualPrice) : ''),
      /** What the buyer still pays himself, in yuan. */
      rest: () => Math.max(0, price() - (Number(data.amount) || 0) * 10000),
      apply: () => void apply(),
      back: () => platform.nav.back(),
      info: () => platform.nav.push('/pages/server/description/description'),
      chooseOrder: () => platform.nav.push('/pages/server/orderList/orderList'),
      /** The notice about the online contract; confirming it checks the contract. */
      openContract(): void {
        data.notice = true;
      },
      // The notice closes before the query goes out, so the answer's toast or dialog doesn't share
      // the screen with it.
      contractConfirmed(): void {
        data.notice = false;
        checkSigning();
      },
      contractCancelled(): void {
        data.notice = false;
      },
      closeKeyboard(): void {
        data.keyboard = false;
        data.password = '';
      },
    };
  });
}
