/*
 * Checks MineProvider from the call down to what reaches fetch: paths, exact body texts, the token
 * in the systemData header and the profile kept in the preferences. recorder() answers with a
 * canned envelope and logs each request, while other tests route fetch into an in-process cloud
 * that keeps accounts and codes. Both are installed on the shared PublicProvider, so a test must
 * have one in place before it calls the provider. A fresh app without a stored user is set up
 * before each test; tests that need a signed-in user set it up again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createCloud } from '../../../dev/cloud/app';
import { DEMO_ACCOUNT, DEV_CODE } from '../../../dev/cloud/accounts';
import { FakeSecureStorage } from '../../platform/secure_storage';
import { freshApp } from '../../test/app_fixture';
import { GlobalConst } from '../tools/global_const';
import type { FetchLike } from '../tools/http_client';
import { PublicProvider } from '../tools/public_provider';
import { MineProvider } from './mine_provider';

// Forgets recorded calls between tests but keeps mock implementations in place.
beforeEach(() => vi.clearAllMocks());

interface Sent {
  path: string;
  body: string;
  systemData?: Record<string, unknown>;
}

/** Answers every request with the given envelope and keeps what was sent. */
function recorder(envelope: Record<string, unknown> = { code: 0, msg: 'ok', data: null }) {
  const sent: Sent[] = [];
  const fetchImpl: FetchLike = async (url, init) => {
    const headers = init.headers as Record<string, string>;
    // The leading slash of the path is dropped. A missing body is kept as '' and anything but text
    // as '[other]', so neither passes for a JSON body.
    sent.push({
      path: new URL(url).pathname.slice(1),
      body: typeof init.body === 'string' ? init.body : init.body === undefined ? '' : '[other]',
      systemData: headers.systemData ? JSON.parse(headers.systemData) : undefined,
    });
    // Builds a new Response for each request, because a response body can be read only once.
    return new Response(JSON.stringify(envelope), { headers: { 'content-type': 'application/json' } });
  };
  PublicProvider.useFetch(fetchImpl);
  return sent;
}

const provider = new MineProvider();

beforeEach(async () => {
  await freshApp({}, { secureStorage: new FakeSecureStorage({}, false) });
});

describe('request bodies', () => {
  // loginNormal picks the method by which text is filled: a code gives "otpCode" and loginMethod
  // "2", a password gives "password" and "1", and with both empty only the e-mail is sent. The
  // binding row passes 'tok', which must not show up in the body; the next group looks for the
  // token in the header.
  it.each([
    ['code login', () => provider.loginNormal('a@b.co', '123456', ''), 'ulogin/mailLogin/v1', '{"email":"a@b.co","otpCode":"123456","loginMethod":"2"}'],
    ['password login', () => provider.loginNormal('a@b.co', '', 'pw'), 'ulogin/mailLogin/v1', '{"email":"a@b.co","password":"pw","loginMethod":"1"}'],
    ['login with neither', () => provider.loginNormal('a@b.co', '', ''), 'ulogin/mailLogin/v1', '{"email":"a@b.co"}'],
    ['login code as an integer flag', () => provider.takeCode('a@b.co', 1), 'ulogin/getEmailCode/v1', '{"email":"a@b.co","isLogin":1}'],
    ['sign-up code', () => provider.takeCode('a@b.co', 2), 'ulogin/getEmailCode/v1', '{"email":"a@b.co","isLogin":2}'],
    ['sign-up', () => provider.register('a@b.co', 'pw', '42'), 'ulogin/mailRegister/v1', '{"email":"a@b.co","firstPassword":"pw","emailOtpCode":"42"}'],
    ['union login without a name', () => provider.unionLogin('u1', 3, undefined, 'id-token'), 'tlogin/unionLogin/v1', '{"uid":"u1","type":3,"userName":null,"accessToken":"id-token"}'],
    ['union login with a name', () => provider.unionLogin('u1', 4, 'Ann', 't'), 'tlogin/unionLogin/v1', '{"uid":"u1","type":4,"userName":"Ann","accessToken":"t"}'],
    ['binding', () => provider.bindEmail('a@b.co', '42', 'tok'), 'tlogin/bindEmail/v1', '{"email":"a@b.co","emailOtp":"42"}'],
    ['nickname', () => provider.editName('Ann'), 'mine/editNickName/v1', '{"nickName":"Ann"}'],
    ['avatar', () => provider.editAvatar('http://x/a.png'), 'mine/editHeadImage/v1', '{"headImg":"http://x/a.png"}'],
    ['share list', () => provider.shareList(0), 'mds/getShareInfo/v1', '{"currentPage":0}'],
    ['share answer', () => provider.shareReceive(7, false), 'mds/confirmShare/v1', '{"shareId":7,"isAgree":false}'],
    ['update of a list item', () => provider.updateDevice(5), 'dua/upDevice/v2', '{"id":5}'],
    ['update of a device', () => provider.updateDeviceV2(5), 'dua/upDevice/v2', '{"id":5}'],
    ['message page', () => provider.messageList(2), 'mine/messageList/v1', '{"page":2}'],
    ['profile', () => provider.takeMineInfo(), 'mine/info/v1', ''],
    ['account deletion', () => provider.deleteAccount(), 'mine/deleteAccount/v1', ''],
    ['update list', () => provider.deviceUpdateList(), 'dua/deviceUpList/v1', ''],
    ['update count', () => provider.deviceUpdateCount(), 'dua/countUpDevice/v1', ''],
    ['messages read', () => provider.messageSetRead(), 'mine/readMessage/v1', ''],
    ['unread count', () => provider.messageUnread(), 'mine/countNoReadMsg/v1', ''],
  ])('%s', async (_name, call, path, body) => {
    const sent = recorder();
    await call();
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toBe(`api/android/${path}`);
    expect(sent[0].body).toBe(body);
  });

  it('the share request posts its body', async () => {
    const sent = recorder({ code: 0, msg: 'shared' });
    expect((await provider.shareDevice(9, 'U-77')).msg).toBe('shared');
    expect(sent[0]).toMatchObject({ path: 'api/android/mds/shareDevice/v1', body: '{"deviceId":9,"shareUuid":"U-77"}' });
  });
});

describe('binding names the provider user', () => {
  it('puts that user\'s token into the header, in its place among the keys', async () => {
    const sent = recorder();
    await provider.bindEmail('a@b.co', '42', 'provider-token');
    const keys = Object.keys(sent[0].systemData!);
    expect(sent[0].systemData!.token).toBe('provider-token');
    // The order of keys in the header is part of the check: token has to follow timestamp
    // directly.
    expect(keys.indexOf('token')).toBe(keys.indexOf('timestamp') + 1);
  });

  it('leaves every other request with the stored user\'s token', async () => {
    const sent = recorder();
    await provider.bindEmail('a@b.co', '42', 'provider-token');
    await provider.messageUnread();
    // Nobody is stored in this set-up, so the header has no token key at all. A provider token
    // that outlived its own request would show up here.
    expect(sent[1].systemData).not.toHaveProperty('token');
  });

  it('is accepted by the cloud for the account of that token only', async () => {
    const cloud = createCloud();
    PublicProvider.useFetch((url, init) => cloud.fetch(new Request(url, init)));
    const union = await provider.unionLogin('g-1', 3, 'Ann', 'id-token');
    expect(union.data?.isRegister).toBe(true);
    await provider.takeCode('ann@grow.test', 2);
    // With no provider token and nobody stored, the request names no user, and the cloud answers
    // with code 102.
    expect((await provider.bindEmail('ann@grow.test', DEV_CODE, undefined)).code).toBe(102);
    // Asks for a new code, so the second try does not depend on what the refused one did to the
    // first code.
    await provider.takeCode('ann@grow.test', 2);
    const bound = await provider.bindEmail('ann@grow.test', DEV_CODE, union.data!.token);
    expect(bound.success).toBe(true);
    // The e-mail must land on the account made by the union login, not on another one.
    expect(cloud.store.byEmail('ann@grow.test')?.userId).toBe(union.data!.userId);
  });
});

describe('profile', () => {
  const stored = { userId: 7, token: 't0k', nickName: 'Old', userHeadImg: 'old.png', isNeedSetTimezone: false };

  it.each([
    ['nickname present', { nickName: 'New', userName: 'a@b.co', userHeadImg: 'new.png' }, 'New', 'new.png'],
    ['nickname absent: the login name', { userName: 'a@b.co', userHeadImg: 'new.png' }, 'a@b.co', 'new.png'],
  ])('%s', async (_name, data, nickName, head) => {
    await freshApp({ kUser: JSON.stringify(stored) });
    recorder({ code: 0, msg: 'ok', data });
    const reply = await provider.takeMineInfo();
    expect(reply.success).toBe(true);
    const saved = JSON.parse(GlobalConst.prefs!.getString('kUser')!);
    // token and userId are absent from the reply, so they can only come from the stored user: the
    // profile is merged into it and does not replace it.
    expect(saved).toMatchObject({ nickName, userHeadImg: head, token: 't0k', userId: 7 });
    // The saved text has eight keys in a fixed order, though the stored one had five, so fields
    // without a value are written too.
    expect(Object.keys(saved)).toEqual(['nickName', 'userId', 'uuid', 'token', 'userHeadImg', 'userTimeZone', 'isRegister', 'isNeedSetTimezone']);
  });

  // The first row carries a nickname together with a failing code, which shows that the code
  // decides and not the presence of data.
  it.each([
    ['a refusal', { code: 1, msg: 'no', data: { nickName: 'New' } }],
    ['a success without a profile', { code: 0, msg: 'ok', data: null }],
  ])('%s changes nothing', async (_name, envelope) => {
    const text = JSON.stringify(stored);
    await freshApp({ kUser: text });
    recorder(envelope);
    await provider.takeMineInfo();
    // Compares the whole text: saving the same user again would write all eight keys and already
    // fail here.
    expect(GlobalConst.prefs!.getString('kUser')).toBe(text);
    expect(GlobalConst.userModel).toMatchObject({ nickName: 'Old', userHeadImg: 'old.png' });
  });

  it('stores nothing when nobody is signed in', async () => {
    recorder({ code: 0, msg: 'ok', data: { nickName: 'New' } });
    await provider.takeMineInfo();
    expect(GlobalConst.prefs!.has('kUser')).toBe(false);
  });
});

describe('against the stand-in cloud', () => {
  // Runs after the outer hooks and gives each test its own cloud, so used codes and new accounts
  // do not carry over.
  beforeEach(() => {
    const cloud = createCloud();
    PublicProvider.useFetch((url, init) => cloud.fetch(new Request(url, init)));
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });

  // The last column is the expected refusal text; undefined means that the login succeeds and the
  // token is checked instead.
  it.each([
    ['the demo password', DEMO_ACCOUNT.email, '', DEMO_ACCOUNT.password, true, undefined],
    ['a wrong password', DEMO_ACCOUNT.email, '', 'nope', false, 'Wrong e-mail or password'],
    ['an unknown account', 'nobody@grow.test', '', 'x', false, 'This e-mail has no account yet'],
    ['a code never asked for', DEMO_ACCOUNT.email, DEV_CODE, '', false, 'Wrong verification code'],
  ])('login with %s', async (_name, email, code, password, success, msg) => {
    const reply = await provider.loginNormal(email, code, password);
    expect(reply.success).toBe(success);
    if (msg) expect(reply.msg).toBe(msg);
    else expect(reply.data?.token).toMatch(/^tok-/);
  });

  it('a code serves once, and a taken e-mail gets no sign-up code', async () => {
    expect((await provider.takeCode(DEMO_ACCOUNT.email, 1)).success).toBe(true);
    // A wrong guess does not use up the code, as the next line still logs in with it. The
    // successful login does, so the same code fails after that.
    expect((await provider.loginNormal(DEMO_ACCOUNT.email, '654321', '')).msg).toBe('Wrong verification code');
    expect((await provider.loginNormal(DEMO_ACCOUNT.email, DEV_CODE, '')).success).toBe(true);
    expect((await provider.loginNormal(DEMO_ACCOUNT.email, DEV_CODE, '')).success).toBe(false);
    expect((await provider.takeCode(DEMO_ACCOUNT.email, 2)).msg).toBe('This e-mail is already registered');
  });
});
