/** A supplier's quote on a find-car request, as the app sends it to /lookingCar/gCreate; `over` changes fields. */
export const quoteBody = (lookingCarId: number, over: Record<string, unknown> = {}) => ({
  lookingCarId,
  guidePrice: '300000',
  actualPrice: '265000',
  earnestMoney: 5000,
  userName: '李明',
  phone: '13800000002',
  trim: '黑',
  appearance: '珍珠白',
  brand: '丰田',
  carTitle: '凯美瑞 2.5G',
  carUrl: JSON.stringify(['/static/images/main/car6.png']),
  remark: '现车',
  ...over,
});
