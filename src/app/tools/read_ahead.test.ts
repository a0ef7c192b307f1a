/*
 * Drives ReadAhead with a hand-set clock and counted reads to pin down when a prefetched reply may
 * be used. The first test follows start, settled and take in order, then the age limit. The others
 * cover a read that ends badly and one that never began.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from './logger';
import { ReadAhead } from './read_ahead';

beforeEach(() => {
  vi.spyOn(logger, 'e').mockImplementation(() => undefined);
});

describe('a read fetched ahead', () => {
  it('is asked for once, taken once, and only while fresh', async () => {
    let now = 0;
    const read = vi.fn(() => Promise.resolve({ success: true, n: 1 }));
    const ahead = new ReadAhead('x', read, 100, () => now);
    ahead.start();
    ahead.start();
    await ahead.settled();
    expect(read).toHaveBeenCalledTimes(1);
    // The read started at 0, so its age is exactly the 100 ms limit, which still counts as fresh.
    now = 100;
    expect(ahead.take()?.reply).toEqual({ success: true, n: 1 });
    // Taken: nothing more is fetched or handed out.
    ahead.start();
    expect([read.mock.calls.length, ahead.take()]).toEqual([1, undefined]);

    const stale = new ReadAhead('x', read, 100, () => now);
    stale.start();
    // This read started at 100, so its age is 101 ms, one past the limit.
    now = 201;
    expect(stale.take()).toBeUndefined();
  });

  it.each([
    ['refused', () => Promise.resolve({ success: false })],
    ['failed', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s: arrives with nothing, so the page asks itself', async (_name, read) => {
    const ahead = new ReadAhead<{ success: boolean }>('x', read, 100);
    ahead.start();
    await expect(ahead.settled()).resolves.toBeUndefined();
    // take() hands over the entry even though the read ended badly, since only age decides; reply
    // stays unset because just a successful answer fills it.
    const taken = ahead.take()!;
    expect([taken.reply, await taken.arrived]).toEqual([undefined, undefined]);
    // The read's own answer stays for a page that takes it as its first load's.
    await expect(taken.answer.then((r) => r.success, () => 'failed')).resolves.toBe(_name === 'refused' ? false : 'failed');
  });

  it('settles at once when nothing was asked for', async () => {
    // This read would never resolve, so the test would hang if settled() started it or waited for
    // it.
    await expect(new ReadAhead('x', () => new Promise<{ success: boolean }>(() => undefined), 100).settled()).resolves.toBeUndefined();
  });
});
