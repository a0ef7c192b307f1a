/*
 * Checks two things without a phone: the answer script, run against a pretend page, and the
 * adapter, run against a mocked plugin. The mock keeps the adapter's listeners, opened views and
 * scripts in one shared object, which openOn empties before it opens a page. A test then plays the
 * plugin by emitting events to those listeners. It reads the outcome from the scripts recorded
 * there and from the calls logged by the recorder.
 */
import { describe, expect, it, vi } from 'vitest';
import { handlerBridgeScript, type WebPageEvents } from './web_view';
import { answerScript, InAppBrowserWebView } from './web_view_native';

const FACTS = JSON.stringify({ token: 'T0KEN', language: 'English' });

/** Runs the answer in a page of `origin`; what the page received, if anything. */
function runIn(origin: string, script: string): unknown[] {
  // Stays empty when the script returns early, which is how a withheld answer shows.
  const received: unknown[] = [];
  const page = { dispatchEvent: (e: { type: string; detail: unknown }) => received.push([e.type, e.detail]) };
  class PageEvent {
    constructor(public type: string, init: { detail: unknown }) {
      Object.assign(this, init);
    }
  }
  new Function('location', 'window', 'CustomEvent', script)({ origin }, page, PageEvent);
  return received;
}

describe('the answer handed into a phone\'s web view', () => {
  // Quotes, a closing script tag and a line separator would show up an escaping mistake, since
  // this JSON text is encoded a second time inside the script.
  const facts = JSON.stringify({ token: 'T0KEN', wifiName: 'Grow "Room" </script>\u2028' });

  it('reaches a page of the origin it was meant for, unchanged', () => {
    const received = runIn('https://files.grow.example', answerScript('https://files.grow.example', 'getConfigFromApp', 7, facts));
    expect(received).toEqual([['getConfigFromApp', { callId: 7, result: facts }]]);
  });

  // Origins are compared as whole strings, so the same host on port 8443 counts as another page,
  // and so does the opaque origin "null".
  it.each([['https://elsewhere.example'], ['https://files.grow.example:8443'], ['null']])('never reaches a page that moved on to %s', (origin) => {
    expect(runIn(origin, answerScript('https://files.grow.example', 'getConfigFromApp', 'a', facts))).toEqual([]);
  });
});

/** The in-app browser plugin as the adapter uses it: its listeners, the views it opened, the scripts it ran. */
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, (e: Record<string, unknown>) => void>(),
  opened: [] as Record<string, unknown>[],
  scripts: [] as { id?: string; code: string }[],
}));

vi.mock('@capgo/inappbrowser', () => ({
  ToolBarType: { COMPACT: 'compact' },
  BackgroundColor: { WHITE: 'white' },
  InAppBrowser: {
    addListener: async (name: string, listener: (e: Record<string, unknown>) => void) => {
      // One listener is kept per event name; a second registration would replace the first.
      plugin.listeners.set(name, listener);
      return { remove: async () => plugin.listeners.delete(name) };
    },
    openWebView: async (options: Record<string, unknown>) => {
      plugin.opened.push(options);
      return { id: 'view-1' };
    },
    executeScript: async (options: { id?: string; code: string }) => {
      // Scripts are recorded but not run. The method is async because the adapter calls catch on
      // the promise it returns.
      plugin.scripts.push(options);
    },
    goBack: async () => ({ canGoBack: false }),
    close: async () => undefined,
  },
}));

/** What the adapter told the page's controller. */
function recorder() {
  const told: unknown[][] = [];
  const events: WebPageEvents = {
    loadStart: (url) => told.push(['loadStart', url]),
    loadStop: () => told.push(['loadStop']),
    loadError: (status) => told.push(['loadError', status]),
    handlerCall: (name, origin) => {
      told.push(['handlerCall', name, origin]);
      // Undefined means no answer, so the adapter runs no answer script for other origins.
      return origin === 'https://files.grow.example' ? FACTS : undefined;
    },
    closed: () => told.push(['closed']),
  };
  return { told, events };
}

const AGREEMENT = 'https://files.grow.example/protocol/agreement.html';
const BRIDGE = handlerBridgeScript(['getConfigFromApp']);
/**
 * The id matches the one openWebView returns, so the adapter takes the event as its own; an id in
 * `e` would override it.
 */
const emit = (name: string, e: Record<string, unknown>) => plugin.listeners.get(name)!({ id: 'view-1', ...e });

async function openOn(platform: 'ios' | 'android') {
  // Emptied in place, because the mocked plugin holds on to these same collections.
  plugin.listeners.clear();
  plugin.opened.length = 0;
  plugin.scripts.length = 0;
  const { told, events } = recorder();
  // Awaited, so the listeners are registered and the view's id is known before a test emits
  // anything.
  await new InAppBrowserWebView(platform).open({ url: AGREEMENT, title: 'Agreement', headers: { token: 'T0KEN' }, handlers: ['getConfigFromApp'] }, events);
  return told;
}

describe('the phone\'s web view', () => {
  it('on iOS puts the handlers\' script into every page at document start', async () => {
    await openOn('ios');
    expect(plugin.opened[0]).toMatchObject({ url: AGREEMENT, headers: { token: 'T0KEN' }, preShowScript: BRIDGE, preShowScriptInjectionTime: 'documentStart', isPresentAfterPageLoad: true });
  });

  it('on Android, where the plugin has no document start, runs it at each new address and once the page has loaded', async () => {
    await openOn('android');
    expect(plugin.opened[0]).not.toHaveProperty('preShowScript');
    expect(plugin.opened[0]).not.toHaveProperty('isPresentAfterPageLoad');
    emit('urlChangeEvent', { url: 'https://files.grow.example/protocol/privacy.html' });
    emit('browserPageLoaded', {});
    // One run comes from the address change and one from the finished load; opening the view adds
    // none.
    expect(plugin.scripts).toEqual([
      { id: 'view-1', code: BRIDGE },
      { id: 'view-1', code: BRIDGE },
    ]);
  });

  it.each(['ios', 'android'] as const)('%s: a page\'s call is answered into the page, judged by the address shown', async (platform) => {
    const told = await openOn(platform);
    emit('messageFromWebview', { detail: { handler: 'getConfigFromApp', callId: 'getConfigFromApp:1' } });
    expect(told).toContainEqual(['handlerCall', 'getConfigFromApp', 'https://files.grow.example']);
    expect(plugin.scripts.at(-1)).toEqual({ id: 'view-1', code: answerScript('https://files.grow.example', 'getConfigFromApp', 'getConfigFromApp:1', FACTS) });

    emit('urlChangeEvent', { url: 'https://elsewhere.example/' });
    // Counted after the address change, which itself runs the handlers' script, so only an answer
    // could raise the number.
    const scripts = plugin.scripts.length;
    emit('messageFromWebview', { detail: { handler: 'getConfigFromApp', callId: 'getConfigFromApp:2' } });
    expect(told).toContainEqual(['handlerCall', 'getConfigFromApp', 'https://elsewhere.example']);
    expect(plugin.scripts).toHaveLength(scripts);
  });

  it('a call of a handler the page was not offered reaches no one', async () => {
    const told = await openOn('ios');
    emit('messageFromWebview', { detail: { handler: 'somethingElse', callId: 'x:1' } });
    expect(told.filter(([what]) => what === 'handlerCall')).toEqual([]);
  });

  it.each([
    [{ status: 404 }, [['loadError', 404]]],
    [{ status: 503 }, [['loadError', 503]]],
    [{ status: 200 }, []],
    [{ status: '404' }, []],
  ])('the page\'s own report %j reaches the page as %j', async (detail, reported) => {
    const told = await openOn('android');
    emit('messageFromWebview', { detail });
    expect(told.filter(([what]) => what === 'loadError')).toEqual(reported);
  });

  it('a load error the plugin reports carries no status', async () => {
    const told = await openOn('ios');
    emit('pageLoadError', {});
    expect(told.at(-1)).toEqual(['loadError', undefined]);
  });
});
