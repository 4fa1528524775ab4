/*
 * Checks what the services tab loads and which users may open a service. The opened helper answers
 * the requests made on opening, so each test sets the user record and then taps. Refusals are read
 * from the fake's toasts and dialogs, and an empty navigation list proves that nothing opened.
 */
import { describe, expect, it } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { serverPage, SERVICES } from './server';

/**
 * The defaults describe a user who passes the gate, and each test overrides just the field it is
 * about.
 */
const user = (over: Record<string, unknown>) => ({ attestation: 1, rType: 1, companyAddress: '上海市', ...over });

function opened(record?: Record<string, unknown>) {
  const o = openPage(serverPage);
  // Without a record the user request stays open, which is the state the last test needs.
  if (record) o.fake.ok('/user/info', record);
  o.fake.ok('/config/getConfig', { litemall_wx_plate_mobile: '400-820-6688', litemall_wx_plate_kefu: '/qr.png' });
  return o;
}

describe('services tab', () => {
  it('asks for the record and the transport contact on every show', async () => {
    const { page, fake, show } = opened(user({}));
    expect(fake.sent('/config/getConfig')[0].query).toEqual({ param: 'litemall_wx_plate_kefu' });
    await settle();
    expect(page.data).toMatchObject({ plateMobile: '400-820-6688', plateQr: '/qr.png', companyAddress: '上海市' });
    show();
    // One request came from opening the page and the second from show(), so the record is not kept
    // from the first visit.
    expect(fake.sent('/user/info')).toHaveLength(2);
  });

  it('opens every service for a verified user with an address', async () => {
    const { page, fake } = opened(user({}));
    await settle();
    // Walking the exported list means that a service added later is covered as well.
    for (const s of SERVICES) page.openService(s.target);
    expect(fake.navigations.map((n) => n.url)).toEqual(SERVICES.map((s) => s.target));
  });

  // A missing address is refused with a toast, the three attestation values with a dialog.
  it.each([
    [user({ companyAddress: '' }), 'toast', '请联系公司，开放权限'],
    [user({ attestation: 0 }), 'modal', '认证中，请耐心等待'],
    [user({ attestation: 2 }), 'modal', '认证未通过，请重新认证'],
    [user({ attestation: -1 }), 'modal', '你还未认证，请前去认证'],
  ])('refuses %j with the %s "%s" and opens nothing', async (record, kind, text) => {
    const { page, fake } = opened(record);
    await settle();
    page.openService(SERVICES[0].target);
    if (kind === 'toast') expect(fake.lastToast()).toBe(text);
    else expect(fake.lastModal()?.content).toBe(text);
    expect(fake.navigations).toHaveLength(0);
  });

  it('leads an unverified user to the form that matches rType', async () => {
    for (const [rType, form] of [
      [1, '/pages/mine/authentication/authentication'],
      [0, '/pages/mine/identity/identity'],
    ] as const) {
      // Each rType gets a fresh page and fake, so the last navigation cannot come from the
      // previous round.
      const { page, fake } = opened(user({ attestation: -1, rType }));
      await settle();
      page.openService(SERVICES[1].target);
      // The form opens after the dialog is confirmed; rType 1 and 0 lead to different ones.
      fake.lastModal()!.answer(true);
      await settle();
      expect(fake.lastNav()?.url).toBe(form);
    }
  });

  it('does nothing before the record arrives, but the transport card still opens', async () => {
    const { page, fake } = opened();
    await settle();
    page.openService(SERVICES[0].target);
    // With no record the tap is silent: no navigation, no dialog and no toast.
    expect([fake.navigations, fake.modals, fake.toasts]).toEqual([[], [], []]);
    page.openCard();
    expect(page.data.cardOpen).toBe(true);
    page.closeCard();
    expect(page.data.cardOpen).toBe(false);
  });
});
