/*
 * Shows one vehicle offer and leads on to its parameters, its dealer's shop and a phone call.
 * Loading copies the query into the page's reactive data and requests the offer without a token; a
 * good reply is merged into a blank detail. The attribute rows and the actions read that data when
 * called, so they reflect whatever has arrived by then.
 */
import { reactive } from 'vue';
import { Errno, type OfferDetail } from '@contract';
import { definePage, pageUrl } from '@/common/page';

/**
 * The order here is the order of the rows on the page.
 */
const ATTRIBUTES: [string, keyof OfferDetail][] = [
  ['颜色', 'color'],
  ['类型', 'type'],
  ['车源所在地', 'carLocation'],
  ['手续', 'procedure'],
  ['销售区域', 'region'],
  ['排放标准', 'let'],
  ['备注', 'remark'],
];

/**
 * A function rather than a constant, because the reply is merged into the object: a shared one
 * would carry one vehicle's values into the next page opened.
 */
const emptyDetail = (): OfferDetail => ({
  name: '',
  price: '',
  guidePrice: '',
  addTime: '',
  color: '',
  type: '',
  carLocation: '',
  procedure: '',
  region: '',
  let: '',
  remark: '',
  companyName: '',
  userid: 0,
  mobile: '',
});

export const carDetailPage = definePage((ctx) => {
  const { api, platform } = ctx;
  const data = reactive({
    id: '',
    carId: '',
    titleName: '',
    detail: emptyDetail(),
    /** The reminder strip, until the user closes it. */
    tip: true,
  });

  return {
    data,
    /** The attribute rows with a value, in their fixed order. */
    attributes: () =>
      ATTRIBUTES.map(([label, key]) => ({ label, value: String(data.detail[key] ?? '') })).filter((r) => r.value),
    onLoad(query: Record<string, string>): void {
      data.id = query.id ?? '';
      data.carId = query.carId ?? '';
      data.titleName = query.titleName ?? '';
      api.get(
        '/info/queryById',
        { id: data.id },
        (res) => {
          // Merging keeps the same reactive object, and a field absent from the reply keeps its
          // blank value.
          if (res.errno === Errno.ok && res.data) Object.assign(data.detail, res.data);
        },
        { noToken: true },
      );
    },
    closeTip(): void {
      data.tip = false;
    },
    openParameter: () =>
      platform.nav.push(
        pageUrl('/pages/index/parameter/parameter', {
          carId: data.carId,
          titleName: data.titleName,
          title: data.detail.name,
        }),
      ),
    openShop: () => platform.nav.push(pageUrl('/pages/market/shop/shop', { id: data.detail.userid })),
    /** "电话咨询": dials the offering dealer. */
    call(): void {
      // The number is also empty until the reply arrives, so an early tap ends here instead of
      // dialling nothing.
      if (!data.detail.mobile) return api.shou('暂无联系电话');
      platform.device.makePhoneCall(data.detail.mobile);
    },
  };
});
