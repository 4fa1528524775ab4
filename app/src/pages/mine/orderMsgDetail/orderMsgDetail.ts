import { definePage } from '@/common/page';

/** A sample order layout: fixed values, no data source and no controls. */
export const orderMsgDetailPage = definePage(() => ({
  data: {
    sections: [
      {
        title: '交易信息',
        rows: [
          ['订单编号', 'QV20230309001'],
          ['交易时间', '2023-03-09'],
          ['定金', '5000元'],
          ['成交价', '39.8万元'],
        ],
      },
      {
        title: '车辆信息',
        rows: [
          ['品牌', '宝马'],
          ['车型', '宝马X3 2023款 xDrive30i 领先型'],
          ['外观', '珍珠白'],
          ['内饰', '摩卡棕'],
        ],
      },
      {
        title: '买家信息',
        rows: [
          ['买家', '王建国'],
          ['公司', '华东汽贸有限公司'],
          ['联系电话', '138****0001'],
        ],
      },
    ],
  },
}));
