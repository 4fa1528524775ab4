/*
 * Runs the services tab: four gated entries and a transport contact card. Every show requests the
 * user record and the contact again, so a change in verification counts on return. openService
 * passes the stored record to the gate, which decides whether the navigation callback runs. The
 * card needs no record.
 */
import type { PageUrl } from '@/pages';
import { reactive } from 'vue';
import { Errno, type UserInfo } from '@contract';
import { definePage } from '@/common/page';
import { gate } from '@/common/accessGate';

/** The four service entries: each passes the gate (verification, company address) and opens its page. */
export const SERVICES = [
  { label: '帮我找车', target: '/pages/server/lookCar/lookCar', icon: '/static/images/index/server1.png' },
  { label: '物流发车', target: '/pages/server/logistics/logistics', icon: '/static/images/index/server2.png' },
  { label: '个人垫款', target: '/pages/server/advance/advance', icon: '/static/images/index/server3.png' },
  { label: '经销商垫款', target: '/pages/server/diankuan/diankuan', icon: '/static/images/main/financial.png' },
] as const;

export const serverPage = definePage((ctx) => {
  const { api, platform } = ctx;
  const data = reactive({
    user: null as UserInfo | null,
    companyAddress: '',
    /** The flatbed transport card. */
    plateMobile: '',
    plateQr: '',
    cardOpen: false,
  });

  return {
    data,
    onShow(): void {
      api.get('/user/info', null, (res) => {
        // A refused reply keeps the record from an earlier show, or null if there was none.
        if (res.errno !== Errno.ok) return;
        data.user = res.data;
        data.companyAddress = res.data.companyAddress;
      });
      api.get('/config/getConfig', { param: 'litemall_wx_plate_kefu' }, (res) => {
        // Replies without an object as data are ignored, and the contact fields stay as they were.
        if (!res?.data || typeof res.data !== 'object') return;
        data.plateMobile = res.data.litemall_wx_plate_mobile ?? '';
        data.plateQr = res.data.litemall_wx_plate_kefu ?? '';
      });
    },
    openService(target: PageUrl): void {
      // Stays null until a record has arrived. After that the gate sees a copy carrying the page's
      // own companyAddress.
      const record = data.user ? { ...data.user, companyAddress: data.companyAddress } : null;
      // The push sits in a callback so that it happens if the gate lets the user through.
      gate(ctx, record, { address: true }, () => platform.nav.push(target));
    },
    openCard(): void {
      data.cardOpen = true;
    },
    closeCard(): void {
      data.cardOpen = false;
    },
  };
});
