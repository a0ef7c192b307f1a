/*
 * Runs Actions with a fake screen and a recording relay, and checks for each way a call can end
 * what is relayed, toasted and returned. Calls are settled promises, except where a case holds one
 * open to look at the pending state in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { okReply, failReply } from '../../test/fakes';
import { Actions } from './actions';
import { HttpError } from './http_client';
import { tr } from './i18n';
import { FakeUi } from '../../test/ui_fake';

/**
 * An Error makes the relay throw, a boolean is what it returns. The data is recorded first, so a
 * failing relay still shows that it was tried.
 */
function setup(relayResult: boolean | Error = true) {
  const ui = new FakeUi();
  const relayed: unknown[] = [];
  const actions = new Actions(async (data) => {
    relayed.push(data);
    if (relayResult instanceof Error) throw relayResult;
    return relayResult;
  }, () => ui);
  return { ui, relayed, actions };
}

/**
 * It carries a response, so isTransportFailure is false and no toast appears; a plain TypeError
 * counts as no connection.
 */
const statusError = () => new HttpError('status 500', { url: 'x', method: 'POST', headers: {} }, { status: 500, data: '', url: 'x', request: { url: 'x', method: 'POST', headers: {} } });

describe('a cloud action', () => {
  it.each([
    ['a success relays and toasts its message', () => Promise.resolve(okReply('dynamic', { commandMap: {} }, 'done')), { ok: true, relayed: [{ commandMap: {} }], toasts: ['done'] }],
    ['a refusal toasts its message and relays nothing', () => Promise.resolve(failReply('dynamic', 'nope')), { ok: false, relayed: [], toasts: ['nope'] }],
    ['no reply says the cloud could not be reached', () => Promise.reject(new TypeError('fetch failed')), { ok: false, relayed: [], toasts: [tr('public_no_connection')] }],
    ['an error status is logged only', () => Promise.reject(statusError()), { ok: false, relayed: [], toasts: [] }],
  ])('%s, and the overlay goes', async (_name, call, expected) => {
    const { ui, relayed, actions } = setup();
    const outcome = await actions.run({ call, relay: true });
    expect({ ok: outcome.ok, relayed, toasts: ui.toasts }).toEqual(expected);
    // One overlay was opened and none is still held, also when the call threw, because run
    // dismisses it in its finally block.
    expect([ui.loadingTexts.length, ui.openHolds]).toEqual([1, 0]);
  });

  it('marks its control pending with what it asked for, refuses a second run of it, and clears the mark whatever the end', async () => {
    const { actions } = setup();
    let answer!: (v: unknown) => void;
    // Stays pending until answer is called, which leaves the key marked in the meantime.
    const call = vi.fn(() => new Promise((r) => (answer = r)) as never);
    const first = actions.run({ key: 'switch:1', value: false, call });
    // The value is false on purpose: it must be told apart from the undefined that requested gives
    // for a key that is not pending.
    expect([actions.isPending('switch:1'), actions.requested('switch:1'), actions.busy]).toEqual([true, false, true]);
    expect(await actions.run({ key: 'switch:1', call })).toEqual({ ok: false, busy: true });
    expect(call).toHaveBeenCalledTimes(1);
    answer(failReply('dynamic'));
    await first;
    expect([actions.isPending('switch:1'), actions.requested('switch:1')]).toEqual([false, undefined]);
  });

  it('a relay that fails or writes nothing counts as not relayed, and the action still succeeds', async () => {
    // Both results end as relayed false: relay catches the error itself, so it never reaches the
    // catch in run.
    for (const result of [new Error('write failed'), false]) {
      const { actions } = setup(result);
      const outcome = await actions.run({ call: () => Promise.resolve(okReply('dynamic', {})), relay: true });
      expect(outcome).toMatchObject({ ok: true, relayed: false });
    }
  });

  it.each([
    ['failure', 'ok', []],
    ['failure', 'refused', ['no']],
    ['never', 'refused', []],
  ] as const)('with toast "%s" a reply that is %s shows %j', async (toast, kind, toasts) => {
    const { ui, actions } = setup();
    // With overlay false the screen's loading is not called, hence the empty loadingTexts in each
    // case.
    await actions.run({ toast, overlay: false, call: () => Promise.resolve(kind === 'ok' ? okReply('dynamic', null, 'yes') : failReply('dynamic', 'no')) });
    expect([ui.toasts, ui.loadingTexts]).toEqual([toasts, []]);
  });
});
