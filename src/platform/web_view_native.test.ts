import { describe, expect, it } from 'vitest';
import { answerScript } from './web_view_native';

/** Runs the answer in a page of `origin`; what the page received, if anything. */
function runIn(origin: string, script: string): unknown[] {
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
  const facts = JSON.stringify({ token: 'T0KEN', wifiName: 'Grow "Room" </script>\u2028' });

  it('reaches a page of the origin it was meant for, unchanged', () => {
    const received = runIn('https://files.grow.example', answerScript('https://files.grow.example', 'getConfigFromApp', 7, facts));
    expect(received).toEqual([['getConfigFromApp', { callId: 7, result: facts }]]);
  });

  it.each([['https://elsewhere.example'], ['https://files.grow.example:8443'], ['null']])('never reaches a page that moved on to %s', (origin) => {
    expect(runIn(origin, answerScript('https://files.grow.example', 'getConfigFromApp', 'a', facts))).toEqual([]);
  });
});
