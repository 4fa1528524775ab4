/** Input rules both sides apply. */
export const MOBILE_PATTERN = /^1[345789]\d{9}$/;
export const PAY_PASSWORD_PATTERN = /^\d{6}$/;
