import { reactive } from 'vue';
import { definePage, type PageContext } from '@/common/page';

export const AGREEMENT_KEY = 'litemall_wx_xieyi';

/** Asks for the agreement text; the reply is shown whatever its errno. */
export function loadAgreement(ctx: PageContext, data: { content: string; loaded: boolean }): void {
  ctx.api.get('/config/getConfig', { param: AGREEMENT_KEY }, (res) => {
    const text = res?.data?.[AGREEMENT_KEY];
    if (typeof text === 'string') data.content = text;
    data.loaded = true;
  });
}

/** The user agreement: loaded on every show. */
export const agreementPage = definePage((ctx) => {
  const data = reactive({ content: '', loaded: false });
  return {
    data,
    onShow: () => loadAgreement(ctx, data),
  };
});
