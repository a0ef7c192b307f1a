/*
 * Drives the in-app web page's controller with fakes for the overlay, the web view and the page
 * stack. A test calls `page()` to start opening, waits on `opened()` for the callbacks the
 * controller handed to the view, and then plays the platform by firing them. Results are read from
 * what the stack was closed with, how often the view was closed and how many overlay holds remain.
 * The fakes are renewed before each test, since they gather state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWebView } from '../../../../../../platform/web_view';
import { freshApp } from '../../../../../../test/app_fixture';
import { FakeUi } from '../../../../../../test/ui_fake';
import type { OwnHosts } from '../web_origin';
import { InswebController, type InswebOpening, type PageStack } from './insweb_controller';

/**
 * With `development` false, plain HTTP never counts as the app's own, even on the cloud's host.
 */
const HOSTS: OwnHosts = { cloudBaseUrl: 'https://api.grow.example/', fileHost: 'https://files.grow.example/', development: false };
/**
 * The token header of the first load comes from this stored user; the handler's answer takes its
 * token from the `headers` stub in `page()`.
 */
const USER = JSON.stringify({ userId: 7, token: 'T0KEN-7', isNeedSetTimezone: false });
const AGREEMENT = 'https://files.grow.example/protocol/agreement.html';

/** The page stack with the web page (entry 5) on top; what it closed with. */
class Stack implements PageStack {
  /**
   * Matches the `entryId` 5 that `page()` passes; the controller goes back only while these two
   * agree.
   */
  current: { id: number } | undefined = { id: 5 };
  closedWith: unknown[] = [];
  back(result?: unknown): boolean {
    this.closedWith.push(result);
    this.current = { id: 4 };
    return true;
  }
}

let ui: FakeUi;
let web: FakeWebView;
let stack: Stack;

/**
 * The promise is deliberately not awaited, so a test can act while the view is still being
 * created.
 */
function page(opening: Partial<InswebOpening> = {}) {
  const c = new InswebController({ ui, webView: web, navigator: stack, hosts: () => HOSTS, headers: () => ({ reqId: 1, token: 'T0KEN-7', language: 'English' }) });
  void c.open({ webUrl: AGREEMENT, webTitle: 'User Use Agreement', closeOnError: false, entryId: 5, ...opening });
  return c;
}

/**
 * Needs an opening with a web address: for anything else the controller never calls the view, and
 * there are no events to return.
 */
const opened = async () => {
  await Promise.resolve();
  return web.events!;
};

beforeEach(async () => {
  await freshApp({ kUser: USER });
  ui = new FakeUi();
  web = new FakeWebView();
  stack = new Stack();
});

describe('opening', () => {
  it('shows the title, or "-" without one, under the overlay until the first load stops', async () => {
    const c = page({ webTitle: undefined });
    const events = await opened();
    expect(c.title).toBe('-');
    expect(web.opened[0]).toMatchObject({ url: AGREEMENT, title: '-', handlers: ['getConfigFromApp'] });
    // The hold is taken before the view is asked for, so the overlay already covers the creation
    // of the view.
    expect(ui.openHolds).toBe(1);
    events.loadStop();
    expect(ui.openHolds).toBe(0);
  });

  it.each([
    ['the file host', AGREEMENT, { token: 'T0KEN-7' }],
    ['the cloud', 'https://api.grow.example/h5/problems_V2', { token: 'T0KEN-7' }],
    ['another site', 'https://elsewhere.example/page', {}],
    ['the cloud over plain HTTP', 'http://api.grow.example/h5/problems_V2', {}],
  ])('the first load of %s carries the token only if it is the app\'s own', async (_name, webUrl, headers) => {
    page({ webUrl });
    await opened();
    expect(web.opened[0].headers).toEqual(headers);
  });

  it('a signed-out user\'s own page gets the header with an empty value', async () => {
    // Replaces the signed-in user from beforeEach, and must run before `page()` because the token
    // is read while opening.
    await freshApp({});
    page();
    await opened();
    expect(web.opened[0].headers).toEqual({ token: '' });
  });

  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['not an address'], [undefined]])('loads nothing for %s', async (webUrl) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    page({ webUrl });
    await Promise.resolve();
    expect(web.opened).toHaveLength(0);
    expect(ui.openHolds).toBe(0);
    // `page()` leaves `closeOnError` false, so a refused address only takes the overlay down; with
    // true, the page would close.
    expect(stack.closedWith).toEqual([]);
  });
});

describe('what the page reports', () => {
  it.each([
    ['a code', 'https://api.grow.example/api/ins/redirect/v1?code=abc&state=s', 'abc'],
    ['an empty code', 'https://any.example/x?code=', ''],
    ['a code on any site', 'https://elsewhere.example/?a=1&code=zz', 'zz'],
  ])('a load of an address with %s closes the page with it', async (_name, url, code) => {
    page();
    (await opened()).loadStart(url);
    // Any site's address is handed on, and an empty code counts because codeOf returns undefined
    // only when the parameter is missing or the address cannot be parsed. Matching site and state
    // is left to acceptedCode.
    expect(stack.closedWith).toEqual([{ code, url }]);
    expect([web.closes, ui.openHolds]).toEqual([1, 0]);
  });

  it('a load without a code leaves the page open', async () => {
    page();
    // The parameter "codes" is not "code", so codeOf finds nothing here.
    (await opened()).loadStart('https://files.grow.example/protocol/privacy.html?codes=1');
    expect(stack.closedWith).toEqual([]);
  });

  it.each([
    ['closes on error', true, [undefined]],
    ['stays on error', false, []],
  ])('a load error takes the overlay down; a page that %s', async (_name, closeOnError, closed) => {
    page({ closeOnError });
    const events = await opened();
    events.loadError(404);
    expect(ui.openHolds).toBe(0);
    // [undefined] means one close without a result, while [] means the stack was never asked to go
    // back.
    expect(stack.closedWith).toEqual(closed);
  });

  it('answers "getConfigFromApp" with the header facts to the app\'s own origins only, each judged by its own origin', async () => {
    page();
    const events = await opened();
    const answer = events.handlerCall('getConfigFromApp', 'https://files.grow.example');
    expect(JSON.parse(answer!)).toEqual({ reqId: 1, token: 'T0KEN-7', language: 'English' });
    expect(events.handlerCall('getConfigFromApp', 'https://api.grow.example')).toBeDefined();
    // reached by a link from the agreement: judged by where it is now
    expect(events.handlerCall('getConfigFromApp', 'https://elsewhere.example')).toBeUndefined();
    // "null" is how an opaque origin is written; it does not parse as an address, so it gets no
    // answer.
    expect(events.handlerCall('getConfigFromApp', 'null')).toBeUndefined();
    expect(events.handlerCall('somethingElse', 'https://files.grow.example')).toBeUndefined();
  });

  it('the view closed by its own control closes the page without a result', async () => {
    page();
    (await opened()).closed();
    expect(stack.closedWith).toEqual([undefined]);
  });
});

describe('going back', () => {
  it('walks the page\'s own history first, then closes the page', async () => {
    const c = page();
    await opened();
    web.history = 2;
    await c.goBack();
    await c.goBack();
    expect(stack.closedWith).toEqual([]);
    await c.goBack();
    expect(stack.closedWith).toEqual([undefined]);
    // The first two calls use up the history of 2 and the third finds none, which closes the page;
    // the view was asked all three times.
    expect(web.backs).toBe(3);
  });

  it('takes the overlay down at once', async () => {
    const c = page();
    await opened();
    // One history step keeps the page open, so the overlay falls through goBack's own dismissal
    // rather than through closing.
    web.history = 1;
    await c.goBack();
    expect(ui.openHolds).toBe(0);
  });

  it('closes only its own page, and only once', async () => {
    const c = page();
    const events = await opened();
    // Another entry is now on top. The code still ends this flow and closes its view, but the ids
    // 9 and 5 differ, so the stack is untouched; goBack then returns early.
    stack.current = { id: 9 };
    events.loadStart('https://x.example/?code=1');
    await c.goBack();
    expect(stack.closedWith).toEqual([]);
  });

  it('a code that arrives while the view is still being created closes the view as soon as it exists', async () => {
    web = new FakeWebView();
    const open = web.open.bind(web);
    // Fires the code before the view exists. The controller has no page to close yet, so it only
    // marks itself finished, and closes the view once the awaited open delivers it.
    web.open = async (request, events) => {
      events.loadStart('https://x.example/?code=early');
      return open(request, events);
    };
    page();
    await opened();
    // The wrapper adds a promise of its own, so the controller may need a further turn before it
    // receives the page.
    await Promise.resolve();
    expect(stack.closedWith).toEqual([{ code: 'early', url: 'https://x.example/?code=early' }]);
    expect(web.closes).toBe(1);
  });
});
