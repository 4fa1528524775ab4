import { ServiceKind } from '@contract';
import { definePage, pageUrl } from '@/common/page';

export const CHAT_PAGE = '/pages/mine/talk/talk';

/** The kinds of customer service, in the order shown; each picture carries its own caption. */
export const serviceEntries = [
  { type: ServiceKind.carTrade, picture: '/static/images/main/car.png', label: '找车卖车客服' },
  { type: ServiceKind.logistics, picture: '/static/images/main/logistics.png', label: '物流客服' },
  { type: ServiceKind.finance, picture: '/static/images/main/financial.png', label: '金融客服' },
] as const;

/** The customer service entry: pick a kind of service, chat with its agent. */
export const kefuPage = definePage(({ platform }) => ({
  data: { entries: serviceEntries },
  open(type: string): void {
    platform.nav.push(pageUrl(CHAT_PAGE, { type }));
  },
}));
