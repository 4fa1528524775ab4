import { definePage } from '@/common/page';

/** A sample advance layout: fixed values, no data source and no controls. */
export const diankuanDetailPage = definePage(() => ({
  data: {
    car: { title: '宝马X3 2023款 xDrive30i 领先型', price: '39.8万', guide: '42.39万' },
    services: ['物流服务', '垫款服务'],
    invoice: [['发票类型', '增值税专用发票']],
    vehicle: [
      ['外观内饰', '珍珠白 / 摩卡棕'],
      ['购车单价', '39.8万元'],
      ['已支付金额', '7.96万元'],
    ],
  },
}));
