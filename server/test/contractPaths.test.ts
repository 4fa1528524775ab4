/*
 * Compares a table of the contract's paths with the running server: each must be registered under
 * one method and must demand a token or not, as the table says. The requests carry empty or
 * missing input, since what counts is whether the sign-in check answers, not what the path does.
 * The last test breaks a server of its own to see how an internal fault looks to the caller.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Errno, type ApiPath, type Envelope, type ImPath } from '../../contract';
import { startTestServer, type TestServer } from './harness';

/**
 * Who may call each path of the contract: anyone, the signed-in user, or a signed-in agent of the chat console
 * (his own token). The type lists every path, so a path added to the contract is added here too.
 */
const ACCESS: Record<ApiPath | ImPath, 'open' | 'signedIn' | 'agent'> = {
  '/activity/index': 'signedIn',
  '/activity/info': 'signedIn',
  '/api/im/addUser': 'signedIn',
  '/api/im/getConfig': 'signedIn',
  '/api/im/getRoam': 'open',
  '/attestation/info': 'signedIn',
  '/auth/captcha': 'open',
  '/auth/enterpriseAuthenticationSubmit': 'signedIn',
  '/auth/fPassword': 'open',
  '/auth/login': 'open',
  '/auth/loginPwd': 'open',
  '/auth/register': 'open',
  '/auth/uPassword': 'signedIn',
  '/auth/userAuthenticationSubmit': 'signedIn',
  '/auth/writeOff': 'signedIn',
  '/car/create': 'signedIn',
  '/car/index': 'open',
  '/car/info': 'open',
  '/carOrder/accomplish': 'signedIn',
  '/carOrder/cancel': 'signedIn',
  '/carOrder/createLogistics': 'signedIn',
  '/carOrder/gCancel': 'signedIn',
  '/carOrder/gIndex': 'signedIn',
  '/carOrder/index': 'signedIn',
  '/carOrder/info': 'signedIn',
  '/carOrder/history': 'signedIn',
  '/live/ticket': 'signedIn',
  '/carOrder/payment': 'signedIn',
  '/carOrder/uploadDocuments': 'signedIn',
  '/carPhoto/create': 'signedIn',
  '/carPhoto/index': 'signedIn',
  '/carPhoto/info': 'open',
  '/carpinpai/findCarInfoByCar': 'open',
  '/carpinpai/findCheXiByPinPai': 'open',
  '/carpinpai/list': 'open',
  '/client/createOrUpdate': 'signedIn',
  '/client/deleted': 'signedIn',
  '/client/index': 'signedIn',
  '/client/info': 'signedIn',
  '/company/getUserList': 'signedIn',
  '/config/getConfig': 'open',
  '/consumption/index': 'signedIn',
  '/home/index': 'signedIn',
  '/home/search': 'open',
  '/im/agent/login': 'open',
  '/im/agent/signature': 'agent',
  '/info/queryById': 'open',
  '/info/queryColor': 'open',
  '/info/queryInfo': 'open',
  '/info/queryRegion': 'open',
  '/info/queryVehicle': 'open',
  '/lookingCar/byCarDetailsId': 'signedIn',
  '/lookingCar/create': 'signedIn',
  '/lookingCar/createOrder': 'signedIn',
  '/lookingCar/deleted': 'signedIn',
  '/lookingCar/gCreate': 'signedIn',
  '/lookingCar/gIndex': 'signedIn',
  '/lookingCar/gInfo': 'signedIn',
  '/lookingCar/index': 'signedIn',
  '/lookingCar/info': 'signedIn',
  '/pay/drawMoney': 'signedIn',
  '/pay/recharge': 'signedIn',
  '/pay/sandbox/confirm': 'open',
  '/poster/index': 'signedIn',
  '/poster/info': 'signedIn',
  '/smallShop/index': 'open',
  '/smallShop/update': 'signedIn',
  '/source/createOrUpdate': 'signedIn',
  '/source/delete': 'signedIn',
  '/source/index': 'signedIn',
  '/storage/upload': 'open',
  '/user/forgetPayPassword': 'signedIn',
  '/user/info': 'signedIn',
  '/user/setPayPassword': 'signedIn',
  '/user/update': 'signedIn',
  '/user/updatePayPassword': 'signedIn',
  '/video/create': 'signedIn',
  '/video/index': 'signedIn',
  '/video/info': 'signedIn',
  '/video/myVideo': 'signedIn',
  '/visa/queryVisa': 'signedIn',
  '/visa/start': 'signedIn',
};

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

describe('every path of the contract', () => {
  // `Object.entries` types its keys as plain strings; the cast brings the path and access types
  // back.
  const paths = Object.entries(ACCESS) as [ApiPath | ImPath, (typeof ACCESS)[ApiPath]][];

  it.each(paths)('%s is served and, unless open, answers 501 without a token', async (path, access) => {
    // Asks the router without calling the handler. Exactly one of the two methods must be there,
    // so a path missing from the server fails here, and so does one registered for both.
    const methods = (['GET', 'POST'] as const).filter((method) => s.app.hasRoute({ method, url: `/qvo${path}` }));
    expect(methods).toHaveLength(1);
    // No token is sent. An open path may well refuse the empty input with some other errno; it
    // just must not ask for a sign-in.
    const res = await s.app.inject({
      method: methods[0],
      url: `/qvo${path}`,
      payload: methods[0] === 'POST' ? {} : undefined,
    });
    const { errno } = res.json<Envelope>();
    if (access === 'open') expect(errno).not.toBe(Errno.notSignedIn);
    else expect(errno).toBe(Errno.notSignedIn);
  });

  it('answers 501 to a token that is not a session, before the body is read', async () => {
    // Agent paths are left out because they take a token of their own kind.
    const signedIn = paths.filter(([, access]) => access === 'signedIn').map(([path]) => path);
    for (const path of signedIn) {
      const method = s.app.hasRoute({ method: 'GET', url: `/qvo${path}` }) ? 'GET' : 'POST';
      // No body is sent, even to POST paths. If the body were checked first, the required fields
      // would be reported missing; a 501 shows that the session is checked before them.
      const res = await s.app.inject({ method, url: `/qvo${path}`, headers: { token: 'not-a-session' } });
      // The path is passed as the message, since one test loops over all of them and a bare
      // failure would not say which one broke.
      expect(res.json<Envelope>().errno, path).toBe(Errno.notSignedIn);
    }
  });
});

describe('a fault of the service', () => {
  it('answers HTTP 500 with the envelope, and no trace of the fault', async () => {
    // A separate server, because dropping a table on the shared one would break the tests that use
    // it. It needs no seed.
    const broken = await startTestServer({ seed: false });
    // Removing the table makes the handler's own query fail, so a real database error passes
    // through the error handling.
    await sql`DROP TABLE config`.execute(broken.ctx.db);
    const res = await broken.app.inject({ method: 'GET', url: '/qvo/config/getConfig' });
    expect(res.statusCode).toBe(500);
    // Compares the whole body, so an added field with the SQL text or a stack would fail the test.
    expect(res.json()).toEqual({ errno: Errno.failure, errmsg: '服务繁忙，请稍后重试', data: null });
    // Closed here, as `afterAll` closes just the shared server.
    await broken.close();
  });
});
