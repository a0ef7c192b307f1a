/*
 * Drives a ControlValue through requests that stay open until the test answers them, so its state
 * can be checked in mid-flight. The send callback records the value and queues its resolver;
 * answer releases the oldest one and lets the drain loop run on. Fake timers serve that flushing
 * and the throttle's second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTimeMap } from '../tools/timing';
import { ControlValue, type CommandWatcher } from './control_value';

/** A control whose requests the test answers one by one. */
function control(spec: { ask?: (v: number) => boolean | Promise<boolean>; watcher?: CommandWatcher } = {}) {
  const sent: number[] = [];
  const answers: ((taken: boolean) => void)[] = [];
  const c = new ControlValue<number>({
    value: 40,
    send: (v) => {
      sent.push(v);
      return new Promise<boolean>((resolve) => answers.push(resolve));
    },
    ...spec,
  });
  /** Answers the request under way. */
  const answer = async (taken: boolean) => {
    // Answers go out in the order of sending. The assertion needs a request in flight: with an
    // empty queue this throws.
    answers.shift()!(taken);
    // Moves no time; it lets the awaiting promise code run, so the loop has settled this answer
    // and sent a waiting intent before the test looks.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { c, sent, answer };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The map belongs to the timing module, not to a control, so its entries would carry over
  // between cases.
  startTimeMap.clear();
});
afterEach(() => vi.useRealTimers());

describe('ControlValue', () => {
  it.each([
    ['taken', true, 60],
    ['refused', false, 40],
  ])('shows the intent while its request runs; %s, it ends at %s', async (_name, taken, end) => {
    const { c, answer } = control();
    const done = c.request(60);
    await vi.advanceTimersByTimeAsync(0);
    expect([c.value, c.pending, c.confirmed]).toEqual([60, true, 40]);
    await answer(taken);
    await done;
    expect([c.value, c.pending, c.confirmed]).toEqual([end, false, end]);
  });

  it('an intent given while a request runs goes when it ends, the latest replacing the ones before', async () => {
    const { c, sent, answer } = control();
    const first = c.request(50);
    await vi.advanceTimersByTimeAsync(0);
    void c.request(60);
    const last = c.request(70);
    await vi.advanceTimersByTimeAsync(0);
    expect([sent, c.value]).toEqual([[50], 70]);
    await answer(true);
    // The 50 is now confirmed and the waiting 70 is in flight; the 60 was replaced before it could
    // go.
    expect([sent, c.value, c.confirmed]).toEqual([[50, 70], 70, 50]);
    await answer(false);
    // Both calls await the same drain, so even the first resolves only after the 70 is answered.
    await Promise.all([first, last]);
    // The later request was refused: back to what the cloud took.
    expect([c.value, c.pending]).toEqual([50, false]);
  });

  it('a request the question refuses sends nothing and shows nothing', async () => {
    const { c, sent } = control({ ask: () => Promise.resolve(false) });
    await c.request(60);
    expect([sent, c.value, c.pending]).toEqual([[], 40, false]);
  });

  it('tells its watcher of each request and its answer', async () => {
    const events: string[] = [];
    const { c, answer } = control({ watcher: { sent: () => events.push('sent'), answered: (t) => events.push(`answered ${t}`) } });
    void c.request(60);
    await vi.advanceTimersByTimeAsync(0);
    void c.request(70);
    await answer(false);
    await answer(true);
    expect(events).toEqual(['sent', 'answered false', 'sent', 'answered true']);
  });

  it('a believed report settles the value; one not believed is only kept; a read while a request runs waits behind it', async () => {
    const { c, answer } = control();
    c.report(55, false);
    expect([c.value, c.reported?.value]).toEqual([40, 55]);
    c.report(55, true);
    expect(c.value).toBe(55);
    void c.request(80);
    await vi.advanceTimersByTimeAsync(0);
    // The 30 is stored at once but stays hidden behind the requested 80; the refusal then uncovers
    // it.
    c.confirm(30);
    expect(c.value).toBe(80);
    await answer(false);
    expect(c.value).toBe(30);
  });

  it('taps pass the app-wide throttle: one within a second of the last is dropped', async () => {
    const { c, sent, answer } = control();
    c.tap(60);
    c.tap(70);
    await vi.advanceTimersByTimeAsync(0);
    // Ends the request for 60 first, as a later tap would otherwise only wait behind it.
    await answer(true);
    await vi.advanceTimersByTimeAsync(1001);
    c.tap(70);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([60, 70]);
  });

  it('once its page went, a waiting intent is dropped and nothing more is sent', async () => {
    const { c, sent, answer } = control();
    void c.request(50);
    await vi.advanceTimersByTimeAsync(0);
    void c.request(60);
    c.close();
    await answer(true);
    // Resolves without an answer, because a closed control returns before it queues anything.
    await c.request(70);
    expect([sent, c.value, c.pending]).toEqual([[50], 50, false]);
  });
});
