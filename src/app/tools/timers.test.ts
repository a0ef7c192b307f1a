/*
 * Drives Timers on a fake clock, so long waits cost no real time. One test disposes with work
 * still pending, the other stops a single tick while the rest run on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timers } from './timers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('owned timers', () => {
  it('ends every tick, timeout and pause at dispose, and starts nothing afterwards', async () => {
    const t = new Timers();
    const ticks: number[] = [];
    t.every(5000, () => ticks.push(Date.now()));
    const late = vi.fn();
    t.after(8000, late);
    const pause = t.delay(10_000);
    // Only the first 5000 ms tick falls due here; the 8000 ms timeout and the 10,000 ms pause are
    // still pending at dispose.
    vi.advanceTimersByTime(5000);
    t.dispose();
    await expect(pause).resolves.toBe(false);
    vi.advanceTimersByTime(60_000);
    t.every(1000, late);
    t.after(1000, late);
    await expect(t.delay(1000)).resolves.toBe(false);
    vi.advanceTimersByTime(5000);
    expect([ticks.length, late.mock.calls.length, t.liveCount]).toEqual([1, 0, 0]);
  });

  it('a pause that runs its time resolves true, and stopping one tick leaves the others', async () => {
    const t = new Timers();
    const a = vi.fn();
    const b = vi.fn();
    const stopA = t.every(1000, a);
    t.every(1000, b);
    const pause = t.delay(1500);
    vi.advanceTimersByTime(1000);
    stopA();
    vi.advanceTimersByTime(1000);
    await expect(pause).resolves.toBe(true);
    // The first tick ran at 1000 ms and was stopped; the second ran at 1000 and 2000 ms.
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 2]);
    t.dispose();
  });
});
