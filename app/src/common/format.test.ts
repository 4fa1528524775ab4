/*
 * Runs the text helpers on ordinary values and on the empty, null and malformed ones a reply may
 * carry, which should come out as an empty text or an empty list.
 */
import { describe, expect, it } from 'vitest';
import { datePart, firstOfList, maskPhone, parseUrlList, wan } from './format';

describe('format helpers', () => {
  it.each([
    [250000, '25'],
    [123456, '12.3456'],
    ['98000', '9.8'],
    [0, '0'],
    ['', ''],
    [null, ''],
    ['abc', ''],
  ])('wan(%j) = %j', (yuan, shown) => {
    // The row for '' needs the explicit check in wan: Number('') is 0, so without it an empty
    // field would show "0" like a real zero.
    expect(wan(yuan)).toBe(shown);
  });

  it('takes the date of a time stamp and the first of a URL list', () => {
    expect(datePart('2026-03-08 10:20:30')).toBe('2026-03-08');
    expect(datePart('2026-03-08')).toBe('2026-03-08');
    expect(datePart(null)).toBe('');
    expect(firstOfList('/a.png,/b.png')).toBe('/a.png');
    expect(firstOfList('/a.png')).toBe('/a.png');
    expect(firstOfList('')).toBe('');
  });

  it('masks phone numbers', () => {
    expect(maskPhone('13812345678')).toBe('138****5678');
    // Under 11 characters the number stays as it is.
    expect(maskPhone('12345')).toBe('12345');
  });

  it('reads a JSON list of URLs, a broken text as none', () => {
    expect(parseUrlList('["/a.png","/b.png"]')).toEqual(['/a.png', '/b.png']);
    // Entries that are not strings are dropped one by one, so the 1 goes and the URL stays.
    expect(parseUrlList('[1,"/a.png"]')).toEqual(['/a.png']);
    expect(parseUrlList('/a.png,/b.png')).toEqual([]);
    expect(parseUrlList('{"a":1}')).toEqual([]);
    expect(parseUrlList(undefined)).toEqual([]);
  });
});
