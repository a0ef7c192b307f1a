/*
 * Tests the cloud client from the outside: the systemData header, the rewritten address, the body
 * sent, and how replies, redirects and silence end a call. freshApp sets up the preferences and
 * platform fakes, then PublicProvider.useFetch puts a fake fetch or the in-process cloud under the
 * client, and the assertions read what that fetch received or what the call returned. The header
 * tests call LogInterceptor directly and need no client. Clock and random source are faked where
 * exact values or time limits matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCloud, ok } from '../../../dev/cloud/app';
import { freshApp } from '../../test/app_fixture';
import { FakeDeviceInfo } from '../../platform/device_info';
import { FakeNetwork } from '../../platform/network';
import { GlobalConst } from './global_const';
import { DeviceUtils } from './device';
import { HttpError, type FetchLike } from './http_client';
import { LogInterceptor, platformAddress, PublicProvider } from './public_provider';
import { settings } from './server';
import { Data } from './base_model';
import { DeviceListList } from '../data';
import { logger } from './tools';

/**
 * The token here is the value the tests look for in the header, and expect to be missing once a
 * request leaves the cloud's origin.
 */
const USER = JSON.stringify({ userId: 42, token: 'secret-token', isNeedSetTimezone: false });

/**
 * Joins the client to the in-process cloud by wrapping each call in a Request, so nothing goes
 * over the network. useFetch also replaces the shared instance, so static PublicProvider calls
 * made afterwards use this cloud too.
 */
function viaCloud(cloud = createCloud()): { cloud: ReturnType<typeof createCloud>; provider: PublicProvider } {
  const fetchImpl: FetchLike = (url, init) => cloud.fetch(new Request(url, init));
  return { cloud, provider: PublicProvider.useFetch(fetchImpl) };
}

describe('request header', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The 900 ms are there to show that the timestamp is cut to whole seconds, not rounded up.
    vi.setSystemTime(new Date('2026-12-21T10:00:00.900Z'));
    // Gives a fixed reqId: 10000000000 + floor(0.123456789 * 1000000000) = 10123456789.
    vi.spyOn(Math, 'random').mockReturnValue(0.123456789);
  });
  afterEach(() => vi.useRealTimers());

  it('is the exact compact JSON, keys in order, with token, zone and language', async () => {
    await freshApp({ kUser: USER, timeZone: 'Europe/Berlin', numLanguage: '3' }, {
      deviceInfo: new FakeDeviceInfo({ os: 'android', model: 'Pixel 8 Pro', osVersion: '14', id: 'abc123' }),
      network: new FakeNetwork('wifi', 'Grow Room'),
    });
    GlobalConst.packageInfo = { appName: 'Tovogrow', packageName: 'x', version: '2.3.1', buildNumber: '9' };
    // The device and network facts in the header are expected only after this call; the next test
    // leaves it out and gets nulls and fallbacks.
    await DeviceUtils.init();
    // Compared as text, because toEqual would accept the keys in another order. The spaces in the
    // model and the Wi-Fi name appear as %20, which keeps the header value plain ASCII.
    expect(JSON.stringify(LogInterceptor.getHeaders())).toBe(
      '{"reqId":10123456789,"appVersion":"2.3.1","osType":"android","osVersion":"14","deviceType":"Pixel%208%20Pro",' +
        '"deviceId":"abc123","netType":"wifi","wifiName":"Grow%20Room","timestamp":1797847200,"token":"secret-token",' +
        '"timezone":"Europe/Berlin","language":"German"}',
    );
  });

  // Unknown device facts stay in the JSON as null, while token and timezone are added only when
  // they have a value, so their keys are missing altogether. The network type and name fall back
  // to 'wifi' and '123'.
  it('before any fact is known: nulls, the fallbacks, and no token or zone keys at all', async () => {
    await freshApp({});
    expect(JSON.stringify(LogInterceptor.getHeaders())).toBe(
      '{"reqId":10123456789,"appVersion":null,"osType":null,"osVersion":null,"deviceType":null,"deviceId":null,' +
        '"netType":"wifi","wifiName":"123","timestamp":1797847200,"language":"English"}',
    );
  });

  it.each([
    ['wifi', 'wifi'],
    ['mobile', 'cellular'],
    ['ethernet', 'ethernet'],
    ['bluetooth', 'ethernet'],
    ['none', 'ethernet'],
    ['vpn', 'ethernet'],
  ] as const)('a %s event leaves netType %s after an ethernet one', async (event, expected) => {
    const network = new FakeNetwork('none');
    await freshApp({}, { network });
    await DeviceUtils.init();
    // Sets a known earlier value, so the rows expecting 'ethernet' prove that bluetooth, none and
    // vpn change nothing; only wifi and mobile replace it.
    network.emit('ethernet');
    network.emit(event);
    expect(LogInterceptor.getHeaders().netType).toBe(expected);
  });

  // 0 and 9 have no entry in the language table, so both end at the English fallback.
  it.each([[0, 'English'], [1, 'Chinese'], [2, 'French'], [3, 'German'], [9, 'English']])('numLanguage %i speaks %s', async (n, language) => {
    await freshApp({ numLanguage: String(n) });
    expect(LogInterceptor.getHeaders().language).toBe(language);
  });

  it('draws an eleven-digit reqId', async () => {
    // Replaces the value mocked in beforeEach with one at the top of the range: 10000000000 +
    // 999999999 = 10999999999, still eleven digits with a leading 1.
    vi.mocked(Math.random).mockReturnValue(0.999999999);
    await freshApp({});
    expect(String(LogInterceptor.getHeaders().reqId)).toMatch(/^1\d{10}$/);
  });
});

describe('address rewrite', () => {
  // The last two paths hold no "/ios", so they come out the same on Android; the first one changes
  // there and stays as it is on iOS.
  it.each([
    ['api/ios/udm/getDeviceList/v1', 'android', 'https://c.example/api/android/udm/getDeviceList/v1'],
    ['api/ios/udm/getDeviceList/v1', 'ios', 'https://c.example/api/ios/udm/getDeviceList/v1'],
    ['api/app/version', 'android', 'https://c.example/api/app/version'],
    ['api/upData/device', 'android', 'https://c.example/api/upData/device'],
  ] as const)('%s on %s', (path, os, url) => {
    expect(platformAddress('https://c.example/', path, os)).toBe(url);
  });

  // The base holds "/ios" across its second slash and host name. Replacing in the joined address
  // would turn the host into androidapi.example, so only the path may be rewritten.
  it('leaves a base address that contains "/ios" alone', () => {
    expect(platformAddress('https://iosapi.example/', 'api/ios/x/v1', 'android')).toBe('https://iosapi.example/api/android/x/v1');
  });
});

describe('cloud client', () => {
  beforeEach(async () => {
    await freshApp({ kUser: USER, numLanguage: '0' });
  });

  it('posts JSON with the header to the android path, and reads the envelope', async () => {
    const { cloud, provider } = viaCloud();
    cloud.post('api/ios/test/echo/v1', (body) => ok({ got: body }));
    const reply = await provider.request<Record<string, unknown>>('api/ios/test/echo/v1', { params: { a: 1, b: 'x' }, as: 'map' });
    expect(reply.success).toBe(true);
    expect(reply.data).toEqual({ got: { a: 1, b: 'x' } });
    expect(cloud.log[0]).toMatchObject({ path: 'api/android/test/echo/v1', contentType: 'application/json; charset=utf-8', body: '{"a":1,"b":"x"}' });
    // osType is null although the path was rewritten for Android: the address takes its system
    // from the device info port, the header from GlobalConst, which this test does not fill.
    expect(JSON.parse(cloud.log[0].systemData!)).toMatchObject({ token: 'secret-token', osType: null, netType: 'wifi' });
  });

  // A list with entries of which none can be read is a failure with no data, so a broken reply
  // can't pass for an account without devices. One readable entry is enough for success: in the
  // third row the null and the device with a text as speed drop out, leaving ids 1 and 3.
  it.each([
    ['a device list of nulls is unreadable, not an empty account', '[null]', { success: false, code: -888, msg: '数据解析异常' }, undefined],
    ['a device list of texts is unreadable', '["x"]', { success: false, code: -888 }, undefined],
    ['an odd device is dropped and the others kept', '[{"id":1},null,{"id":2,"speed":"fast"},{"id":3}]', { success: true, code: 0 }, [1, 3]],
    ['an empty device list is an empty account', '[]', { success: true, code: 0 }, []],
  ])('%s', async (_what, list, envelope, ids) => {
    // Keeps the expected parse errors out of the test output.
    vi.spyOn(logger, 'e').mockImplementation(() => undefined);
    const provider = PublicProvider.useFetch(async () => new Response(`{"code":0,"msg":"success","data":${list}}`, { headers: { 'content-type': 'application/json' } }));
    const reply = await provider.request('api/ios/udm/getAllDevice/v1', { as: Data.listOf(DeviceListList) });
    expect(reply).toMatchObject(envelope);
    expect(reply.data?.map((d) => d.id)).toEqual(ids);
  });

  // Without a type the JSON content type is used even when there is no body; a given type is sent
  // as it stands, with no charset added.
  it('sends an empty JSON body without params, and a text body unchanged', async () => {
    const { cloud, provider } = viaCloud();
    cloud.post('api/upData/device', () => ok());
    await provider.request('api/app/version');
    await provider.request('api/upData/device', { params: 'KV|AB12|1', type: 'application/text' });
    expect(cloud.log.map((l) => [l.contentType, l.body])).toEqual([
      ['application/json; charset=utf-8', ''],
      ['application/text', 'KV|AB12|1'],
    ]);
  });

  it('posts the token exchange as a form and returns the raw reply, without our header elsewhere', async () => {
    // oriRequest throws when no exchange address is configured. This one has another origin than
    // the cloud, which makes it choose the plain client, the one without LogInterceptor.
    vi.spyOn(settings, 'instagramExchangeUrl', 'get').mockReturnValue('https://exchange.example/oauth/access_token');
    const seen: { url: string; headers: Headers; body: string }[] = [];
    const provider = PublicProvider.useFetch(async (url, init) => {
      seen.push({ url, headers: new Headers(init.headers), body: String(init.body) });
      return new Response('{"access_token":"a","user_id":5}', { headers: { 'content-type': 'application/json' } });
    });
    const reply = await provider.oriRequest({ client_id: 'id', code: 'c o', grant_type: 'authorization_code' });
    expect(reply).toEqual({ access_token: 'a', user_id: 5 });
    // Form encoding writes the space in 'c o' as a plus sign.
    expect(seen[0].body).toBe('client_id=id&code=c+o&grant_type=authorization_code');
    expect(seen[0].headers.get('content-type')).toBe('application/x-www-form-urlencoded');
    expect(seen[0].headers.has('systemData')).toBe(false);
  });

  it('uploads a file as one multipart part named "file" and returns the data', async () => {
    const { cloud, provider } = viaCloud();
    let part: unknown;
    cloud.post('api/common/upload/image/v1', (body) => {
      part = (body as Record<string, unknown>).file;
      return ok('https://files.example/a.png');
    });
    // A data URL carries its own bytes, so the upload needs no file on disk.
    const blobUrl = 'data:image/png;base64,iVBORw0KGgo=';
    // The result is the envelope's data field, not the whole envelope.
    await expect(provider.uploadFile(blobUrl)).resolves.toBe('https://files.example/a.png');
    expect(part).toBeInstanceOf(File);
  });

  // The 302 has no location header, so there is nothing to follow and it is rejected like the
  // error statuses.
  it.each([500, 404, 302])('rejects a %i reply', async (status) => {
    const provider = PublicProvider.useFetch(async () => new Response('nope', { status }));
    await expect(provider.request('api/app/version')).rejects.toBeInstanceOf(HttpError);
  });

  it('rejects a transport error', async () => {
    const provider = PublicProvider.useFetch(async () => { throw new TypeError('fetch failed'); });
    await expect(provider.request('api/app/version')).rejects.toThrow('fetch failed');
  });

  it('gives an envelope without success for a 204', async () => {
    // The body has to be null: the Response constructor throws when a 204 is given one.
    const provider = PublicProvider.useFetch(async () => new Response(null, { status: 204 }));
    const reply = await provider.request('api/app/version');
    // With no body there is no code, so success is false, but the call still resolves and the
    // caller has to look at the envelope.
    expect(reply).toMatchObject({ status: 204, success: false, code: undefined });
  });

  // The first hop is a relative location and stays on the cloud's origin, so the header goes
  // along; the second names another host and must arrive without it. The expected list checks the
  // header at every hop, not just the last.
  it('follows a redirect, dropping the header when it leaves the cloud', async () => {
    const calls: { url: string; header: string | null }[] = [];
    const provider = PublicProvider.useFetch(async (url, init) => {
      calls.push({ url, header: new Headers(init.headers).get('systemData') });
      if (url.endsWith('/api/app/version')) return new Response(null, { status: 307, headers: { location: '/moved' } });
      if (url.endsWith('/moved')) return new Response(null, { status: 307, headers: { location: 'https://elsewhere.example/x' } });
      return new Response('{"code":0}', { headers: { 'content-type': 'application/json' } });
    });
    const reply = await provider.request('api/app/version');
    expect(reply.success).toBe(true);
    expect(calls.map((c) => [new URL(c.url).host, c.header !== null])).toEqual([
      ['127.0.0.1:8787', true],
      ['127.0.0.1:8787', true],
      ['elsewhere.example', false],
    ]);
  });

  // By the HTTP standard 307 and 308 repeat the method and body, which here would hand the
  // password to a foreign host. All five statuses are therefore expected to become a GET without a
  // body once the origin changes.
  it.each([307, 308, 301, 302, 303])('a %i redirect to another origin carries neither the password body nor the header there', async (status) => {
    const seen: { url: string; method: string; headers: Headers; body: unknown }[] = [];
    const provider = PublicProvider.useFetch(async (url, init) => {
      seen.push({ url, method: String(init.method), headers: new Headers(init.headers), body: init.body });
      // Only the cloud path contains '/api/'; the redirect target does not, so the second call
      // gets the final reply.
      if (url.includes('/api/')) return new Response(null, { status, headers: { location: 'https://elsewhere.example/login' } });
      return new Response('{"code":0}', { headers: { 'content-type': 'application/json' } });
    });
    await provider.request('api/ios/ulogin/mailLogin/v1', { params: { email: 'a@b.co', password: 'hunter2', loginMethod: '1' } });
    expect(seen).toHaveLength(2);
    expect(String(seen[0].body)).toContain('hunter2');
    const there = seen[1];
    expect(new URL(there.url).host).toBe('elsewhere.example');
    expect([there.method, there.body]).toEqual(['GET', undefined]);
    // The content type has to go together with the body, which leaves accept as the sole header.
    expect([...there.headers.keys()]).toEqual(['accept']);
    expect(JSON.stringify([...there.headers.values()])).not.toContain('hunter2');
  });

  // The counterpart of the rule above: on the same origin a 307 keeps its usual meaning, so POST
  // and body are repeated unchanged.
  it('a 307 within the cloud posts the same body again', async () => {
    const seen: { method: string; body: unknown }[] = [];
    const provider = PublicProvider.useFetch(async (url, init) => {
      seen.push({ method: String(init.method), body: init.body });
      if (url.endsWith('/v1')) return new Response(null, { status: 307, headers: { location: '/moved' } });
      return new Response('{"code":0}', { headers: { 'content-type': 'application/json' } });
    });
    await provider.request('api/ios/test/x/v1', { params: { a: 1 } });
    expect(seen).toEqual([{ method: 'POST', body: '{"a":1}' }, { method: 'POST', body: '{"a":1}' }]);
  });

  describe('a call that never answers', () => {
    // Runs after the outer beforeEach, so freshApp has already finished on real timers.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // In the second row the headers arrive but the stream neither delivers nor closes. The limit
    // therefore has to cover reading the body as well, not just the wait for the reply.
    it.each([
      ['the reply', async () => new Promise<Response>(() => undefined)],
      ['the reply\'s body', async () => new Response(new ReadableStream({ start: () => undefined }), { headers: { 'content-type': 'application/json' } })],
    ])('fails after 15 s waiting for %s, and its request is aborted', async (_what, answer) => {
      let signal: AbortSignal | undefined;
      const provider = PublicProvider.useFetch((_url, init) => {
        signal = init.signal ?? undefined;
        return answer();
      });
      const errors: unknown[] = [];
      // The catch is attached before the clock moves; otherwise the rejection would happen while
      // nobody handles it, and Vitest reports that as an error.
      const call = provider.request('api/ios/udm/getDeviceList/v1').catch((e: unknown) => errors.push(e));
      // One millisecond short of the limit nothing may have failed yet; the next step completes
      // 14999 + 1 = 15000.
      await vi.advanceTimersByTimeAsync(14_999);
      expect([errors, signal?.aborted]).toEqual([[], false]);
      await vi.advanceTimersByTimeAsync(1);
      await call;
      expect(errors[0]).toBeInstanceOf(HttpError);
      expect(String(errors[0])).toContain('no answer within 15000 ms');
      expect(signal?.aborted).toBe(true);
    });

    it('leaves a call that answers in time alone, and no timer behind', async () => {
      const provider = PublicProvider.useFetch(async () => new Response('{"code":0}', { headers: { 'content-type': 'application/json' } }));
      await expect(provider.request('api/app/version')).resolves.toMatchObject({ success: true });
      // A timeout left running after the reply would still be counted here.
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('gives up after five redirects', async () => {
    // Every reply redirects again, so only the client's own limit can end the call.
    const provider = PublicProvider.useFetch(async () => new Response(null, { status: 302, headers: { location: '/again' } }));
    await expect(provider.request('api/app/version')).rejects.toThrow('too many redirects');
  });
});
