import { reactive } from 'vue';
import { definePage } from '@/common/page';
import { loadAgreement } from '../agreement/agreement';

/** The privacy text: loaded once, when the page opens. */
export const privacyPage = definePage((ctx) => {
  const data = reactive({ content: '', loaded: false });
  return {
    data,
    onLoad: () => loadAgreement(ctx, data),
  };
});
