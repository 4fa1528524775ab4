/*
 * Matches the user agent once, at creation, and reads the window's width afresh on each call.
 */
import type { Device } from '../types';

export function createWebDevice(win: Window = window): Device {
  const ua = win.navigator.userAgent;
  const platform = /iPhone|iPad|iPod/i.test(ua) ? 'ios' : /Android/i.test(ua) ? 'android' : 'web';
  return {
    platform,
    // A 1280-pixel window reports 480, a 375-pixel one 375.
    windowWidth: () => Math.min(win.innerWidth, 480),
    statusBarHeight: () => 0,
    makePhoneCall(phoneNumber) {
      win.location.href = `tel:${encodeURIComponent(phoneNumber)}`;
    },
    async setClipboard(text) {
      await win.navigator.clipboard.writeText(text);
    },
  };
}
