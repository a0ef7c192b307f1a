/*
 * Runs the bridge script, as text, in a small page built by hand, then plays the app's or the
 * parent's part and looks at what was sent and which calls resolved. The page records messages to
 * the app and to the parent apart, so a test can tell which way a call went. The last cases check
 * how the app's side reads a reported status.
 */
import { describe, expect, it } from 'vitest';
import { handlerBridgeScript, readErrorStatus } from './web_view';
import { answerScript } from './web_view_native';

const ORIGIN = 'https://files.grow.example';
const FACTS = JSON.stringify({ token: 'T0KEN', language: 'English' });

interface PageOptions {
  /** The in-app browser's channel is there (a phone's web view). */
  phone?: boolean;
  /** The page is a frame: of the app in the browser build, or inside a phone's page. */
  framed?: boolean;
  /** The HTTP status the page's navigation entry gives, if any. */
  status?: number;
  readyState?: 'loading' | 'complete';
}

/** A page with what the bridge uses of one: events, the channel to the app, a parent, its navigation entry. */
function page({ phone = true, framed = false, status, readyState = 'complete' }: PageOptions = {}) {
  const toApp: unknown[] = [];
  const toParent: unknown[] = [];
  const parent = { postMessage: (message: unknown, target: string) => toParent.push([message, target]) };
  const win = Object.assign(new EventTarget(), {} as Record<string, unknown>);
  // An unframed window is its own top and parent; the bridge compares exactly these to tell a page
  // from a frame.
  win.top = framed ? parent : win;
  win.parent = framed ? parent : win;
  if (phone) win.mobileApp = { postMessage: (message: unknown) => toApp.push(message) };
  const doc = { readyState };
  // Without a status the entry is still there, with `responseStatus` undefined, so the bridge's
  // number check is what keeps it quiet.
  const performance = { getEntriesByType: (type: string) => (type === 'navigation' ? [{ responseStatus: status }] : []) };
  // The parameters shadow the globals of the same names, so the script sees this page instead of
  // the test's own environment.
  const run = (script: string) => new Function('window', 'document', 'performance', script)(win, doc, performance);
  const call = (name = 'getConfigFromApp') => (win[name] as () => Promise<string>)();
  /** The answer the phone's adapter hands into the page. */
  const answer = (callId: unknown, result: string, origin = ORIGIN) =>
    new Function('location', 'window', 'CustomEvent', answerScript(origin, 'getConfigFromApp', callId as string, result))({ origin: ORIGIN }, win, CustomEvent);
  /** A message from `source` (the parent, or any other window). */
  const message = (data: unknown, source: unknown = parent) => win.dispatchEvent(Object.assign(new Event('message'), { data, source }));
  return { win, run, call, answer, message, toApp, toParent, parent, load: () => win.dispatchEvent(new Event('load')) };
}

const bridge = handlerBridgeScript(['getConfigFromApp']);
/**
 * A promise that is already resolved wins the race, because its callbacks run before a timer of 0
 * ms; one still waiting gives "pending".
 */
const settled = async <T>(p: Promise<T>) => Promise.race([p, new Promise<'pending'>((resolve) => setTimeout(() => resolve('pending'), 0))]);

describe('the handlers offered to a page', () => {
  it('on a phone: the call goes through the channel, and the answer resolves it with the facts\' text', async () => {
    const p = page();
    p.run(bridge);
    const answered = p.call();
    // Each page counts its calls from 1, hence the id "getConfigFromApp:1".
    expect(p.toApp).toEqual([{ detail: { handler: 'getConfigFromApp', callId: 'getConfigFromApp:1' } }]);
    p.answer('getConfigFromApp:1', FACTS);
    expect(await answered).toBe(FACTS);
  });

  it('keeps two calls apart, and an answer to no call changes nothing', async () => {
    const p = page();
    p.run(bridge);
    const first = p.call();
    const second = p.call();
    // Id 9 was never handed out, so the bridge finds no waiting call. Id 2 then settles the second
    // call alone, and the first stays pending.
    p.answer('getConfigFromApp:9', 'stray');
    p.answer('getConfigFromApp:2', 'two');
    expect(await settled(first)).toBe('pending');
    expect(await second).toBe('two');
  });

  it('in a frame of the browser build: the call goes to the parent, and only the parent answers', async () => {
    const p = page({ phone: false, framed: true });
    p.run(bridge);
    const answered = p.call();
    expect(p.toParent).toEqual([[{ handler: 'getConfigFromApp', callId: 'getConfigFromApp:1' }, '*']]);
    // The id and shape are right, but the source is another object than the parent, so the bridge
    // drops the message and the call keeps waiting for the real answer.
    p.message({ handler: 'getConfigFromApp', callId: 'getConfigFromApp:1', result: 'forged' }, {});
    expect(await settled(answered)).toBe('pending');
    p.message({ handler: 'getConfigFromApp', callId: 'getConfigFromApp:1', result: FACTS });
    expect(await answered).toBe(FACTS);
  });

  it('a frame inside a phone\'s page never speaks through the channel', () => {
    const p = page({ framed: true });
    p.run(bridge);
    // The channel exists here, yet the window is not its own top, so the call goes to the parent
    // instead. Nobody answers it, so the promise is not awaited.
    void p.call();
    expect(p.toApp).toEqual([]);
  });

  it('put into a page twice, it offers and reports once', () => {
    const p = page({ status: 404 });
    p.run(bridge);
    const offered = p.win.getConfigFromApp;
    // The second run stops at the `__appHandlers` mark, before it would replace the function,
    // which would restart the ids at 1, or send the status again.
    p.run(bridge);
    expect(p.win.getConfigFromApp).toBe(offered);
    expect(p.toApp).toEqual([{ detail: { status: 404 } }]);
  });
});

describe('the page\'s HTTP status', () => {
  it.each([
    ['a 404 once loaded', { status: 404 }, [{ detail: { status: 404 } }]],
    ['a 500 once loaded', { status: 500 }, [{ detail: { status: 500 } }]],
    ['a 200', { status: 200 }, []],
    ['none, where the web view tells none', {}, []],
    ['a 404 in a frame of the browser build', { status: 404, phone: false, framed: true }, []],
  ] as const)('%s is reported as %j', (_name, options, reported) => {
    const p = page(options);
    // The document is already "complete", so any report is made during the run and needs no
    // waiting.
    p.run(bridge);
    expect(p.toApp).toEqual(reported);
  });

  it('put in at document start, it reports when the page has loaded', () => {
    const p = page({ status: 403, readyState: 'loading' });
    p.run(bridge);
    // While the document is loading the bridge only adds a `load` listener.
    expect(p.toApp).toEqual([]);
    p.load();
    expect(p.toApp).toEqual([{ detail: { status: 403 } }]);
  });

  // Only whole numbers from 400 to 599 count: 599 is the last one taken, 399 falls just below, and
  // the text "404" is not converted. A handler call has no status, so it reads as undefined too.
  it.each([
    [{ status: 404 }, 404],
    [{ status: 599 }, 599],
    [{ status: 399 }, undefined],
    [{ status: '404' }, undefined],
    [{ status: 404.5 }, undefined],
    [{ handler: 'getConfigFromApp', callId: 1 }, undefined],
    [null, undefined],
  ])('the message %j reads as %j', (data, status) => {
    expect(readErrorStatus(data)).toBe(status);
  });
});
