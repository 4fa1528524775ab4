/*
 * Tests the profile page: showing the record, replacing the avatar, signing out and opening the
 * cancellation explanation. Avatar changes and sign-out wait for something outside, an upload
 * answer or a dialog, so the tests start them without awaiting, let them reach that point with
 * `settle()`, and then supply the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeImage } from '@/platform/fake';
import { openPage, settle } from '@/testing/openPage';
import { mineUserPage } from './mine_user';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const record = { username: '赵磊', avatar: '', mobile: '13800000003', companyName: '新锐汽车', type: 1 };

describe('profile', () => {
  it('shows name, company and the default avatar until one is set', async () => {
    const { page, fake } = openPage(mineUserPage);
    fake.ok('/user/info', record);
    await settle();
    // `toEqual` compares the complete data, so the record's mobile number must not turn up in it.
    expect(page.data).toEqual({ nickname: '赵磊', url: '/static/images/main/1.jpg', siname: '新锐汽车', type: 1 });
  });

  it('uploads a new avatar, shows and stores it, then saves it', async () => {
    const { page, fake } = openPage(mineUserPage, { storage: { token: 'tok' } });
    fake.pickImages(fakeImage(3));
    // Awaiting here would never finish, because the promise waits for the upload that is answered
    // below.
    const done = page.changeAvatar();
    await settle();
    // The upload answer is passed as JSON text, not as an object, so the page has to work from a
    // string body.
    const upload = fake.reply('/storage/upload', JSON.stringify({ errno: 0, data: { url: 'http://x.test/f/a.jpg' } }));
    expect(upload.formData).toEqual({ user: 'test' });
    // A token is stored, yet the upload goes out without one.
    expect(upload.header.token).toBeUndefined();
    await done;
    expect(page.data.url).toBe('http://x.test/f/a.jpg');
    expect(fake.platform.storage.get('avatar')).toBe('http://x.test/f/a.jpg');
    // The new address is shown and stored before the save is answered; the 501 below then leads to
    // the login page.
    const save = fake.sent('/user/update')[0];
    expect(save.data).toEqual({ avatar: 'http://x.test/f/a.jpg' });
    fake.reply('/user/update', { errno: 501, errmsg: '请登录', data: null });
    await settle();
    expect(fake.lastNav()).toEqual({ op: 'relaunch', url: '/pages/login/login' });
  });

  it('keeps the avatar when the pick is cancelled or the upload fails', async () => {
    const { page, fake } = openPage(mineUserPage);
    // No image has been queued for the picker yet, so this call stands for a cancelled pick and
    // resolves by itself.
    await page.changeAvatar();
    fake.pickImages(fakeImage());
    const done = page.changeAvatar();
    await settle();
    fake.failTransport('/storage/upload');
    await done;
    expect(page.data.url).toBe('/static/images/main/1.jpg');
    // Neither the cancelled pick nor the failed upload may reach the save request.
    expect(fake.sent('/user/update')).toHaveLength(0);
  });

  it('signs out after confirming: every storage key is gone and the login page opens', async () => {
    const storage = {
      token: 't',
      userInfo: { type: 1 },
      userId: 3,
      avatar: 'a',
      video_list: 9,
      index_list: 1,
      dizhi: '上海',
    };
    const { page, fake } = openPage(mineUserPage, { storage });
    // `signOut` stays pending until the dialog is answered, hence no await.
    void page.signOut();
    await settle();
    expect(fake.lastModal()).toMatchObject({ title: '提示', content: '确定要退出吗？', showCancel: true });
    fake.lastModal()!.answer(false);
    await settle();
    // Declining keeps all seven keys, including those unrelated to the account.
    expect(fake.platform.storage.keys()).toHaveLength(7);

    void page.signOut();
    await settle();
    fake.lastModal()!.answer(true);
    await settle();
    expect(fake.lastToast()).toBe('正在退出');
    expect(fake.lastNav()).toEqual({ op: 'relaunch', url: '/pages/login/login' });
    // Confirming empties the storage completely, so even `dizhi` and the list keys are gone.
    expect(fake.platform.storage.keys()).toEqual([]);
  });

  it('opens the cancellation explanation', () => {
    const { page, fake } = openPage(mineUserPage);
    page.cancelAccount();
    expect(fake.lastNav()).toEqual({ op: 'push', url: '/pages/mine/cancellation/cancellation' });
  });
});
