/*
 * Drives the outage notice with a fake screen and a hand-set clock, checking which errors raise a
 * toast and how the quiet period merges repeated ones.
 */
import { describe, expect, it } from 'vitest';
import { HttpError, type HttpRequest } from './http_client';
import { tr } from './i18n';
import { FakeUi } from '../../test/ui_fake';
import { UNREACHABLE_QUIET_MS, UnreachableNotice } from './unreachable';

const request = { url: 'http://cloud/api', method: 'POST', headers: {} } as unknown as HttpRequest;

/**
 * The notice reads `now` through a closure, so `at` moves its clock without timers; `at` counts
 * from the starting 1000, not from the last call.
 */
function notice() {
  const ui = new FakeUi();
  let now = 1_000;
  const n = new UnreachableNotice(() => ui, () => now);
  return { ui, n, at: (ms: number) => (now = 1_000 + ms) };
}

describe('UnreachableNotice', () => {
  it.each([
    ['a request that never got an answer', new TypeError('Failed to fetch'), 1],
    ['a time-out without a reply', new HttpError('timeout', request), 1],
    ['a reply with an error status', new HttpError('status 500', request, { status: 500, data: '', url: request.url, request }), 0],
  ])('%s: %i toast', (_name, error, toasts) => {
    const { ui, n } = notice();
    n.failed(error);
    expect(ui.toasts).toEqual(Array(toasts).fill(tr('public_no_connection')));
  });

  it('says it once for failures that come together, and again for a later outage', () => {
    const { ui, n, at } = notice();
    const offline = new TypeError('Failed to fetch');
    n.failed(offline);
    // At 2999 ms the gap is still under 3000, so the second failure stays quiet; at 6000 ms the
    // notice speaks again.
    at(UNREACHABLE_QUIET_MS - 1);
    n.failed(offline);
    expect(ui.toasts).toHaveLength(1);
    at(UNREACHABLE_QUIET_MS * 2);
    n.failed(offline);
    expect(ui.toasts).toHaveLength(2);
  });
});
