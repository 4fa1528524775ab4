/*
 * Pins the budget conversions in both directions, which move the decimal point in the text instead
 * of multiplying.
 */
import { describe, expect, it } from 'vitest';
import { wanToYuan, yuanToWan } from './customerForm';

describe('budgets between 万 and yuan', () => {
  it.each([
    ['1.1', 11000],
    ['12.5', 125000],
    ['0.35', 3500],
    ['1.234567', 12345.67],
    ['.5', 5000],
    ['20', 200000],
  ])('%s 万 is sent as %s yuan', (typed, yuan) => expect(wanToYuan(typed)).toBe(yuan));

  it('sends a text that is no amount as typed, for the service to refuse', () => {
    // The second dot makes the text no plain decimal, so it comes back unchanged as a string.
    expect(wanToYuan('1.2.3')).toBe('1.2.3');
  });

  it.each([
    [125000, '12.5'],
    [200000, '20'],
    [123456.78, '12.345678'],
    [0.07, '0.000007'],
    [0, '0'],
  ])('%s yuan shows as %s 万', (yuan, shown) => expect(yuanToWan(yuan)).toBe(shown));
});
