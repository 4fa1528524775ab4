/*
 * Checks the car parameter page from two sides. The table cases call cellValue directly, to fix
 * what a cell shows for a present, missing, empty or joined field and for a null record. The page
 * cases open the page with a query, answer its request through the fake and then read cells back
 * with `page.value`, which needs `settle` between the reply and the reading.
 */
import { describe, expect, it } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { parameterPage } from './parameter';
import { SHEET, cellValue } from './sheet';

/**
 * `pinpai` is absent here, and the blank asserted after the reply depends on that.
 */
const full = { carType: '合资', jibie: '中型车', zdgl: '150', cs_cd: '4900', kd: '1840', gd: '1455', cszdj: '17.18' };

describe('parameter sheet', () => {
  it('has sixteen groups with their row counts', () => {
    // The order counts as well as the sizes: other cases address groups by index, such as 4 for
    // the row 变速箱.
    expect(SHEET.map((g) => g.rows.length)).toEqual([14, 28, 22, 7, 3, 8, 7, 18, 20, 16, 16, 26, 21, 16, 17, 11]);
    expect(SHEET[0].title).toBe('基本配置');
    expect(SHEET[15].title).toBe('空调冰箱');
  });

  // Null means no reply yet and gives a blank cell, while {} is a record without the field, which
  // gives '-' except for the four names that stay blank.
  it.each([
    ['a bound field as received', full, 'zdgl', '150'],
    ['a missing field', {}, 'zdgl', '-'],
    ['a missing level stays blank', {}, 'jibie', ''],
    ['a missing import kind stays blank', {}, 'carType', ''],
    ['a missing maker stays blank', {}, 'pinpai', ''],
    ['a missing gearbox stays blank', {}, 'biansu', ''],
    ['an empty field as received', { zdgl: '' }, 'zdgl', ''],
    ['a row without a field', full, undefined, '-'],
    ['the three sizes joined', full, ['cs_cd', 'kd', 'gd'], '4900*1840*1455'],
    ['no sizes at all', {}, ['cs_cd', 'kd', 'gd'], '-*-*-'],
    ['before the reply', null, ['cs_cd', 'kd', 'gd'], ''],
    ['a field before the reply', null, 'zdgl', ''],
    ['a row without a field before the reply', null, undefined, ''],
  ] as const)('%s', (_what, record, field, shown) => {
    expect(cellValue(record as Record<string, string> | null, field as never)).toBe(shown);
  });

  it('sends the model name without blanks, shows it as heading, and fills the rows from the reply', async () => {
    const { page, fake } = openPage(parameterPage, {
      query: { carId: '7', title: '凯美瑞 2024款  2.0E 精英版', titleName: '丰田' },
    });
    expect(page.data.heading).toBe('凯美瑞2024款2.0E精英版');
    const req = fake.ok('/carpinpai/findCarInfoByCar', full);
    expect(req.query).toEqual({ id: '7', carType: '凯美瑞2024款2.0E精英版' });
    expect(req.header.token).toBeUndefined();
    await settle();
    expect(page.value('cszdj')).toBe('17.18');
    expect(page.value('pinpai')).toBe('');
  });

  it('shows the values the record carries for rows the sheet once left at "-"', () => {
    const record = { gf0100kmhjs: '7.9', gxbzhyh: '6.8', bsx: '8挡手自一体' };
    const shown = (label: string, group = 0) => {
      const row = SHEET[group].rows.find(([l]) => l === label)!;
      // row[1] is the field the row is bound to; the record has just three fields, so a row bound
      // to another name would not show the expected value.
      return cellValue(record, row[1]);
    };
    expect([shown('官方0-100km/h加速(s)'), shown('工信部综合油耗(L/100km)'), shown('变速箱', 4)]).toEqual([
      '7.9',
      '6.8',
      '8挡手自一体',
    ]);
    expect(cellValue({}, SHEET[0].rows.find(([l]) => l === '官方0-100km/h加速(s)')![1])).toBe('-');
  });

  it('keeps the rows blank when the reply is refused, and takes an absent title as empty', async () => {
    const { page, fake } = openPage(parameterPage, { query: { carId: '7' } });
    expect(page.data.heading).toBe('');
    fake.reply('/carpinpai/findCarInfoByCar', { errno: 500, errmsg: 'x', data: null });
    await settle();
    expect(page.value('zdgl')).toBe('');
    expect(page.value(undefined)).toBe('');
  });
});
