/*
 * Checks nativeFetch, which gives the native HTTP plugin the shape of fetch. A scripted plugin
 * records the options it receives and plays back replies, so the tests cover both directions: how
 * a fetch request becomes plugin options, and how a plugin reply becomes a Response. Aborts are
 * covered too, and the last test puts HttpClient on top to follow a redirect through two recorded
 * requests.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { HttpClient, JSON_CONTENT_TYPE } from '../app/tools/http_client';
import { nativeFetch } from './native_http';

/**
 * Replies are used up in order, one per request; after the last, a request gets status 200 with
 * empty data. Fields given in a reply override these defaults, so a test names only what matters
 * to it.
 */
function plugin(...replies: Array<Partial<HttpResponse>>) {
  const sent: HttpOptions[] = [];
  const request = vi.fn(async (options: HttpOptions): Promise<HttpResponse> => {
    sent.push(options);
    const reply = replies.shift() ?? {};
    return { status: 200, headers: {}, url: options.url, data: '', ...reply };
  });
  return { sent, http: { request } };
}

describe('nativeFetch', () => {
  it('sends the request through the plugin and leaves redirects to the caller', async () => {
    const { sent, http } = plugin({});
    await nativeFetch(http)('https://cloud.example/api/x', {
      method: 'POST',
      headers: { 'content-type': JSON_CONTENT_TYPE, systemData: 'abc' },
      body: '{"a":1}',
      redirect: 'manual',
    });
    // Header names arrive in lower case, systemData as systemdata, while their values stay as
    // given. The caller's redirect: 'manual' is matched by disableRedirects: true.
    expect(sent).toEqual([{
      url: 'https://cloud.example/api/x',
      method: 'POST',
      headers: { 'content-type': JSON_CONTENT_TYPE, systemdata: 'abc' },
      data: '{"a":1}',
      responseType: 'text',
      disableRedirects: true,
    }]);
  });

  // Binary data travels as base64 text marked with dataType 'file': the bytes 1, 2, 255 regroup
  // into the 6-bit values 0, 16, 11, 63, which spell AQL/. The form row shows URL encoding, where
  // the space in 'x y' becomes a plus sign.
  it.each<[string, BodyInit, Partial<HttpOptions>]>([
    ['a form', new URLSearchParams({ code: 'x y' }), { data: 'code=x+y', headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' } }],
    ['plain text', 'hello', { data: 'hello', headers: { 'content-type': 'text/plain;charset=UTF-8' } }],
    ['bytes', new Uint8Array([1, 2, 255]), { data: 'AQL/', dataType: 'file', headers: { 'content-type': 'application/octet-stream' } }],
  ])('gives %s the content type fetch would, since the native sides write no body without one', async (_name, body, expected) => {
    const { sent, http } = plugin({});
    await nativeFetch(http)('https://cloud.example/up', { method: 'POST', body });
    expect(sent[0]).toMatchObject(expected);
  });

  it('sends form data with its files in base64 and lets the native side set the boundary', async () => {
    const { sent, http } = plugin({});
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }), 'photo.jpg');
    form.append('kind', 'avatar');
    await nativeFetch(http)('https://cloud.example/up', { method: 'POST', body: form });
    // The two bytes ff d8 give /9g= with one padding sign. The entries must keep the order in
    // which they were appended, and the content type carries no boundary.
    expect(sent[0]).toMatchObject({
      dataType: 'formData',
      headers: { 'content-type': 'multipart/form-data' },
      data: [
        { key: 'file', value: '/9g=', type: 'base64File', contentType: 'image/jpeg', fileName: 'photo.jpg' },
        { key: 'kind', value: 'avatar', type: 'string' },
      ],
    });
  });

  // The first row guards number spelling: parsing and writing the text again would turn 25.0 into
  // 25. Replies that arrive already parsed can only be written out again as JSON.
  it.each<[string, unknown, string]>([
    ['a text reply, kept exactly', '{"temperature":25.0,"id":12}', '{"temperature":25.0,"id":12}'],
    ['a reply the phone parsed as JSON', { code: 0, data: [1, 'a'] }, '{"code":0,"data":[1,"a"]}'],
    ['a parsed JSON number', 7, '7'],
  ])('reads %s', async (_name, data, text) => {
    // A name with spaces is invalid for Headers, which throws on it, so this entry checks that
    // such a line doesn't cost the caller the whole reply.
    const { http } = plugin({ status: 201, data, headers: { 'Content-Type': 'application/json', 'Not A Header Name': 'HTTP/1.1 201' } });
    const reply = await nativeFetch(http)('https://cloud.example/api', { method: 'POST' });
    expect(reply.status).toBe(201);
    expect(reply.headers.get('content-type')).toBe('application/json');
    await expect(reply.text()).resolves.toBe(text);
  });

  it('answers a reply without content with an empty body', async () => {
    // The Response constructor refuses any body with status 204, even an empty string, so the
    // plugin's '' can't be passed straight on.
    const { http } = plugin({ status: 204, data: '' });
    const reply = await nativeFetch(http)('https://cloud.example/api', { method: 'POST' });
    expect(reply.status).toBe(204);
    await expect(reply.text()).resolves.toBe('');
  });

  it('rejects at once when the request is aborted, before or while it runs', async () => {
    const { http } = plugin({});
    const early = new AbortController();
    // An abort with a reason must reject with that reason, hence TimeoutError; the plain abort
    // further down yields the default AbortError.
    early.abort(new DOMException('late', 'TimeoutError'));
    await expect(nativeFetch(http)('https://cloud.example/a', { signal: early.signal })).rejects.toMatchObject({ name: 'TimeoutError' });
    expect(http.request).not.toHaveBeenCalled();

    // This request never settles, so only the abort signal can end the call.
    const hanging = { request: vi.fn(() => new Promise<HttpResponse>(() => undefined)) };
    const running = new AbortController();
    const call = nativeFetch(hanging)('https://cloud.example/b', { signal: running.signal });
    // Waits until the plugin has been called; an earlier abort would merely repeat the case above.
    await vi.waitFor(() => expect(hanging.request).toHaveBeenCalled());
    running.abort();
    await expect(call).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('lets the cloud client follow a redirect itself, keeping its header from another origin', async () => {
    const { sent, http } = plugin(
      { status: 302, headers: { Location: 'https://files.example/next' } },
      { status: 200, headers: { 'content-type': 'application/json' }, data: { code: 0 } },
    );
    const client = new HttpClient(nativeFetch(http));
    const reply = await client.send({ url: 'https://cloud.example/api', method: 'POST', headers: { systemData: 'token' }, body: { a: 1 }, contentType: JSON_CONTENT_TYPE });
    // Two entries show that the client made the second request itself: after the 302 the POST
    // becomes a GET to the address in Location.
    expect(sent.map((s) => [s.url, s.method, s.disableRedirects])).toEqual([
      ['https://cloud.example/api', 'POST', true],
      ['https://files.example/next', 'GET', true],
    ]);
    expect(sent[0].headers).toHaveProperty('systemdata', 'token');
    // files.example is another origin than cloud.example, so the token header must not travel
    // there.
    expect(sent[1].headers).not.toHaveProperty('systemdata');
    expect(reply.status).toBe(200);
  });
});
