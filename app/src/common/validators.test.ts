/*
 * Runs tables of sample texts, each paired with the expected verdict, through the five form
 * validators.
 */
import { describe, expect, it } from 'vitest';
import { abc_num, checkMobile, checkuserNm, kongbai, pwd_reg } from './validators';

describe('validators', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['14712345678', true],
    ['16612345678', false],
    ['12312345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['+8613812345678', false],
    [' 13812345678', false],
  ])('checkMobile(%s) is %s', (text, ok) => expect(checkMobile(text)).toBe(ok));

  // Both ends of the length range are covered, with 6 and 18 accepted and 5 and 19 refused; U+2028
  // counts as a line break just as \n does.
  it.each([
    ['12345', false],
    ['123456', true],
    ['a'.repeat(18), true],
    ['a'.repeat(19), false],
    ['abc def', true],
    ['abc\ndef', false],
    ['abc\u2028def', false],
  ])('pwd_reg(%j) is %s', (text, ok) => expect(pwd_reg(text)).toBe(ok));

  // An inner space alone gives false, while the full-width U+3000 and the no-break U+00A0 count as
  // white space at either end.
  it.each([
    ['', false],
    [' abc', true],
    ['abc ', true],
    ['a b', false],
    ['密码\u3000', true],
    ['\u00a0x', true],
  ])('kongbai(%j) is %s', (text, ok) => expect(kongbai(text)).toBe(ok));

  // One white space is taken at most, right after the first run of letters, so 'Mary-Jane O.Neil'
  // fails: its space comes after the hyphen.
  it.each([
    ['张三', true],
    ['阿卜杜·热合曼', true],
    ['张', true],
    ['John Smith', true],
    ['John  Smith', false],
    ['John2', false],
    ['张John', false],
    ['张三 ', false],
    ['Mary-Jane O.Neil', false],
    ['J.R.R', true],
    ['Anne-Marie', true],
  ])('checkuserNm(%j) is %s', (text, ok) => expect(checkuserNm(text)).toBe(ok));

  it.each([
    ['abc123', true],
    ['ab_c', false],
    ['', false],
  ])('abc_num(%j) is %s', (text, ok) => expect(abc_num(text)).toBe(ok));
});
