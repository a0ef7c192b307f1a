/*
 * Checks redaction twice: on plain strings through redact, and end to end through requests whose
 * log output is captured. The end-to-end tests replace the logger's methods with a collector,
 * answer requests from a fake fetch, and search both the collected lines and the inspector's
 * recorded requests. Each test pairs a check that a secret is absent with one that its mask is
 * present, because an empty log would pass the first alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '../../test/app_fixture';
import { DevTools, RequestInspector } from './devtools';
import { FORM_CONTENT_TYPE } from './http_client';
import { PublicProvider } from './public_provider';
import { redact, SECRET_FIELDS } from './redact';
import { settings } from './server';
import { logger } from './tools';

describe('log redaction', () => {
  // A name counts only as a whole key followed by a colon or, in a form, an equals sign. So
  // "verifyCode" is masked while "code" stays, and "token" as the value of nickName is untouched.
  // The password p\"w tests that an escaped quote does not end the value early, and the bare
  // number 123456 becomes a quoted "***", which keeps the text valid JSON.
  it.each([
    ['{"token":"abc","netType":"wifi"}', '{"token":"***","netType":"wifi"}'],
    ['{"email":"a@b.c","password":"p\\"w"}', '{"email":"a@b.c","password":"***"}'],
    ['{"ssid":"Grow","wifiPwd":"hunter2"}', '{"ssid":"Grow","wifiPwd":"***"}'],
    ['{"code":0,"verifyCode":"123456"}', '{"code":0,"verifyCode":"***"}'],
    ['{"otpCode":123456,"a":1}', '{"otpCode":"***","a":1}'],
    ['{"data":"{\\"token\\":\\"abc\\",\\"x\\":1}"}', '{"data":"{\\"token\\":\\"***\\",\\"x\\":1}"}'],
    ['client_id=id&client_secret=s3&code=c', 'client_id=id&client_secret=***&code=c'],
    ['{"nickName":"token"}', '{"nickName":"token"}'],
    ['{"code":0,"msg":"ok"}', '{"code":0,"msg":"ok"}'],
  ])('%s', (text, safe) => {
    expect(redact(text)).toBe(safe);
  });
});

describe('what reaches the log', () => {
  let lines: string[];
  beforeEach(async () => {
    // The signed-in user's token is a recognisable string, so the tests below can also look for it
    // in the log.
    await freshApp({ kUser: JSON.stringify({ userId: 7, token: 'T0KEN-of-the-user' }) });
    lines = [];
    for (const level of ['d', 'i', 'e'] as const) {
      vi.spyOn(logger, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    }
    // The list is shared between tests, so it is emptied in place.
    DevTools.requests.length = 0;
  });
  afterEach(() => vi.restoreAllMocks());

  /** A cloud that answers every post with its body: refused with `status`, or accepted. */
  function echoingCloud(status: number): PublicProvider {
    const provider = PublicProvider.useFetch(async (_url, init) => {
      const body = String(init.body ?? '');
      // A form body is not JSON, so it is encoded as a JSON string before it goes into the reply;
      // a JSON body is inserted as it is, and an empty one becomes null.
      const echo = (init.headers as Record<string, string>)['content-type']?.startsWith(FORM_CONTENT_TYPE) ? JSON.stringify(body) : body;
      return new Response(`{"code":1,"msg":"refused","data":${echo || 'null'}}`, { status, headers: { 'content-type': 'application/json' } });
    });
    provider.client.interceptors.push(new RequestInspector());
    return provider;
  }

  function everythingLogged(): string {
    // Encoding escapes quotes, but the test secrets contain none, so a leaked one would still be
    // found by a plain search.
    return [...lines, JSON.stringify(DevTools.requests)].join('\n');
  }

  // The cases come from the list itself, so a name added to SECRET_FIELDS is tested without
  // further work.
  it.each(SECRET_FIELDS)('a posted "%s" is redacted in the error line and the request panel', async (field) => {
    const secret = `S3CRET-${field}`;
    const params = { email: 'a@b.co', [field]: secret };
    // Status 500 makes the request throw, while 200 with code 1 resolves; both paths must mask the
    // value.
    await expect(echoingCloud(500).request('api/ios/test/post/v1', { params })).rejects.toThrow();
    await echoingCloud(200).request('api/ios/test/post/v1', { params });
    const log = everythingLogged();
    expect(log).toContain(`"${field}":"***"`); // the echo did reach the log
    expect(log).not.toContain(secret);
    expect(log).not.toContain('T0KEN-of-the-user');
  });

  it('the token exchange\'s form fields and its reply are redacted', async () => {
    vi.spyOn(settings, 'instagramExchangeUrl', 'get').mockReturnValue(`${settings.cloudBaseUrl}api/ins/redirect/v1`);
    const provider = echoingCloud(400);
    await expect(provider.oriRequest({ client_id: 'id', client_secret: 'S3CRET-client', code: 'c' })).rejects.toThrow();
    expect(everythingLogged()).toContain('client_secret=***');
    expect(everythingLogged()).not.toContain('S3CRET');
  });

  it.each([
    ['api/ios/dnet/getMeshKey/v1', '{"code":9,"msg":"no","data":"MESH-KEY-1"}'],
    ['api/ios/dnet/configWifi/v1', '{"code":9,"data":{"commandMap":{"0":["5|Grow Room|WIFI-PASSWORD-1"]}}}'],
    ['api/ios/udm/getUpgradeCommand/v1', '{"code":9,"data":{"commandMap":{"0":["9|Grow|WIFI-PASSWORD-2"]}}}'],
  ])('a reply of %s is never logged, failed or not', async (path, body) => {
    // Both statuses are tried because a failed request and an answered one may be logged
    // differently.
    for (const status of [500, 200]) {
      const provider = PublicProvider.useFetch(async () => new Response(body, { status, headers: { 'content-type': 'application/json' } }));
      provider.client.interceptors.push(new RequestInspector());
      // Whether the request throws does not matter here, only what it left in the log.
      await provider.request(path).catch(() => undefined);
    }
    const log = everythingLogged();
    expect(log).toContain('[hidden]');
    // These secrets sit under "data" or inside a command string, where no field name marks them,
    // so redact alone would let them through; hiding the whole reply is what keeps them out.
    expect(log).not.toMatch(/MESH-KEY|WIFI-PASSWORD/);
  });
});
