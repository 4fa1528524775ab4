/*
 * Contrasts two pages that request the same config key: the agreement asks again on every show,
 * the privacy page once per opening. Each test answers the pending request through the fake
 * service and lets the page settle before it reads the data.
 */
import { describe, expect, it } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { agreementPage } from './agreement';
import { privacyPage } from '../privacy/privacy';

describe('agreement and privacy texts', () => {
  it('the agreement asks on every show, with the token, and shows the text whatever the errno', async () => {
    const { page, fake, show } = openPage(agreementPage, { storage: { token: 'tok' } });
    // The failing errno is deliberate: the loader looks only for a string under the key.
    const req = fake.reply('/config/getConfig', { errno: 502, errmsg: '', data: { litemall_wx_xieyi: '<p>一</p>' } });
    expect(req.query).toEqual({ param: 'litemall_wx_xieyi' });
    expect(req.header.token).toBe('tok');
    await settle();
    expect(page.data.content).toBe('<p>一</p>');
    show();
    fake.ok('/config/getConfig', { litemall_wx_xieyi: '<p>二</p>' });
    await settle();
    expect(page.data.content).toBe('<p>二</p>');
  });

  it('the privacy page asks once, when it opens, with an empty token when nobody is signed in', async () => {
    const { page, fake, show } = openPage(privacyPage);
    // A further show after opening must not add a second request, which the count below verifies.
    show();
    expect(fake.sent('/config/getConfig')).toHaveLength(1);
    expect(fake.sent('/config/getConfig')[0].header.token).toBe('');
    fake.ok('/config/getConfig', { litemall_wx_xieyi: '<p>隐私</p>' });
    await settle();
    expect(page.data).toEqual({ content: '<p>隐私</p>', loaded: true });
  });
});
