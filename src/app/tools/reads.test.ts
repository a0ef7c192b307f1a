/*
 * Checks what Reads hands back, remembers and shows for each way a cloud call can end. Every test
 * gets a fresh FakeUi, notice and Reads, and the notice reads the faked clock, so quiet periods
 * pass by advancing timers. Calls that must end in a chosen order use deferred(), which lets a
 * test hold one reply back while another read finishes or the owner closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseModel } from './base_model';
import { tr } from './i18n';
import { Reads } from './reads';
import { FakeUi } from '../../test/ui_fake';
import { UNREACHABLE_QUIET_MS, UnreachableNotice } from './unreachable';

const reply = (code: number, data: unknown = null, msg = code === 0 ? 'success' : 'refused') =>
  new BaseModel<unknown>('dynamic').fromJson({ status: 200, data: { code, msg, data } });
const offline = () => Promise.reject(new TypeError('Failed to fetch'));

/** A call that answers when the test says so. */
function deferred() {
  // The assertion holds because a Promise runs its executor synchronously, so answer is set before
  // deferred() returns.
  let answer!: (r: BaseModel<unknown>) => void;
  const promise = new Promise<BaseModel<unknown>>((resolve) => (answer = resolve));
  return { call: () => promise, answer };
}

let ui: FakeUi;
let notice: UnreachableNotice;
let reads: Reads;
beforeEach(() => {
  // Fake timers come first so that the Date.now the notice calls is the faked one;
  // advanceTimersByTime then moves its clock too.
  vi.useFakeTimers();
  ui = new FakeUi();
  notice = new UnreachableNotice(() => ui, () => Date.now());
  reads = new Reads({ screen: () => ui, notice });
});
// Later tests would otherwise inherit the faked clock.
afterEach(() => vi.useRealTimers());

describe('Reads', () => {
  it.each([
    ['a success', () => Promise.resolve(reply(0, 7)), true, undefined, []],
    ['a refusal', () => Promise.resolve(reply(1)), false, { kind: 'refused', msg: 'refused' }, []],
    ['a transport failure', offline, false, { kind: 'unreachable' }, [tr('public_no_connection')]],
  ] as const)('%s: the caller sees only a successful reply, the key keeps why it failed', async (_name, call, ok, failure, toasts) => {
    // get() resolves for refusals and rejections alike, so the reason for a failure has to be read
    // back through failed().
    const got = await reads.get('detail', call);
    expect(got !== undefined).toBe(ok);
    expect(reads.failed('detail')).toEqual(failure);
    expect(ui.toasts).toEqual(toasts);
    expect(reads.isLoading('detail')).toBe(false);
  });

  // The same key is used twice: the first read stores a refusal under "list", and the second one's
  // success deletes it.
  it('a later success clears the failure; a refusal toasts its message only when asked to', async () => {
    await reads.get('list', () => Promise.resolve(reply(1, null, 'no access')), { toastRefusal: true });
    expect(ui.toasts).toEqual(['no access']);
    await reads.get('list', () => Promise.resolve(reply(0, [])));
    expect(reads.failed('list')).toBeUndefined();
  });

  it('a reply overtaken by a newer read of the same key, or arriving after close, changes nothing', async () => {
    const first = deferred();
    // The older read takes generation 1 and the newer one 2. When the refusal for 1 finally
    // arrives, the numbers differ, so get() returns before it touches the failures.
    const older = reads.get('detail', first.call);
    const newer = reads.get('detail', () => Promise.resolve(reply(0, 'new')));
    expect((await newer)?.data).toBe('new');
    first.answer(reply(1));
    expect(await older).toBeUndefined();
    expect(reads.failed('detail')).toBeUndefined();

    const late = deferred();
    const pending = reads.get('other', late.call);
    expect(reads.isLoading('other')).toBe(true);
    reads.close();
    late.answer(reply(0, 'late'));
    expect(await pending).toBeUndefined();
    // Once closed, get() returns before it makes the call, so even a successful reply yields
    // nothing.
    expect(await reads.get('other', () => Promise.resolve(reply(0)))).toBeUndefined();
  });

  // Generations are counted per key, so starting "devices" leaves the number of "groups" as it
  // was.
  it('keys are independent: an older read of another key still lands', async () => {
    const groups = deferred();
    const g = reads.get('groups', groups.call);
    await reads.get('devices', () => Promise.resolve(reply(0)));
    groups.answer(reply(0, ['Tent']));
    expect((await g)?.data).toEqual(['Tent']);
  });

  it('says "no connection" once for reads that fail together, through one notice; a poll says nothing', async () => {
    const other = new Reads({ screen: () => ui, notice });
    // Two separate Reads share one notice, and the notice is what holds back the second toast.
    await Promise.all([reads.get('a', offline), other.get('b', offline)]);
    expect(ui.toasts).toEqual([tr('public_no_connection')]);
    // Letting the quiet period run out first proves that the poll is silent because of its quiet
    // option, not because the notice is still holding back.
    vi.advanceTimersByTime(UNREACHABLE_QUIET_MS);
    await reads.get('poll', offline, { quiet: true });
    expect(ui.toasts).toHaveLength(1);
    expect(reads.failed('poll')).toEqual({ kind: 'unreachable' });
    // An ordinary read now toasts again, which shows that the poll before it really could have
    // been heard.
    await reads.get('a', offline);
    expect(ui.toasts).toHaveLength(2);
  });
});
