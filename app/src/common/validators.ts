import { MOBILE_PATTERN } from '@contract';

/** 11 digits, 1 first, then one of 3 4 5 7 8 9. */
export function checkMobile(text: string): boolean {
  return MOBILE_PATTERN.test(text);
}

/** 6 to 18 UTF-16 code units, no line break. */
export function pwd_reg(text: string): boolean {
  return text.length >= 6 && text.length <= 18 && !/[\n\r\u2028\u2029]/.test(text);
}

/** True when the text begins or ends with white space. */
export function kongbai(text: string): boolean {
  return /^\s|\s$/u.test(text);
}

const HAN = '\u4e00-\u9fa5';
const PERSON_CJK = new RegExp(`^[${HAN}]+(\u00b7[${HAN}]+)*$`);
const PERSON_LATIN = /^[A-Za-z0-9]+\s?[.\u00b7\-()A-Za-z]*[A-Za-z]$/;

/** A personal name: Chinese (with middle dots between parts) or Latin letters ending in a letter. */
export function checkuserNm(text: string): boolean {
  return PERSON_CJK.test(text) || PERSON_LATIN.test(text);
}

/** One or more ASCII letters or digits. */
export function abc_num(text: string): boolean {
  return /^[A-Za-z0-9]+$/.test(text);
}
