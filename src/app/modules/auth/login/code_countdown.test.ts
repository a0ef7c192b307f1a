/*
 * Drives the countdown with fake timers and a fake UI that records toasts. Each test passes
 * request an address and a send function whose reply, rejection or delay it controls, then reads
 * the state that is left. The number 61 stands for idle as well as for the time before the first
 * tick, and several tests turn on that double meaning.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseModel } from '../../../tools/base_model';
import { tr } from '../../../tools/i18n';
import { FakeUi } from '../../../../test/ui_fake';
import { CodeCountdown } from './code_countdown';

let ui: FakeUi;
beforeEach(() => (ui = new FakeUi()));

/**
 * A code of 0 makes the reply a success, while 1 serves as a refusal.
 */
const reply = (code: number, msg?: string) => new BaseModel().fromJson({ status: 200, data: { code, msg } });

describe('code countdown', () => {
  // Installed before each request, since the interval must be created on the fake clock for
  // advanceTimersByTime to move it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads 61 until the first tick, 60 after one second, 0 after 61 and "Send" after 62', async () => {
    const c = new CodeCountdown(ui);
    await c.request('a@b.co', async () => reply(0, 'sent'));
    expect(c.countdown).toBe(61);
    expect(ui.toasts).toEqual(['sent']);
    vi.advanceTimersByTime(1000);
    expect([c.countdown, c.label]).toEqual([60, '60 s']);
    vi.advanceTimersByTime(60_000);
    // Sixty more ticks take 60 to 0; the next tick finds 0 and resets to idle instead of going
    // negative.
    expect(c.countdown).toBe(0);
    vi.advanceTimersByTime(1000);
    expect([c.countdown, c.label, c.running]).toEqual([61, 'Send', false]);
  });

  it('ignores taps while the count shows, even at 0', async () => {
    const send = vi.fn(async () => reply(0));
    const c = new CodeCountdown(ui);
    await c.request('a@b.co', send);
    vi.advanceTimersByTime(5000);
    await c.request('a@b.co', send);
    vi.advanceTimersByTime(56_000);
    // 5 and 56 seconds make 61 ticks, so 61 has fallen to 0, which still is not idle.
    expect(c.countdown).toBe(0);
    await c.request('a@b.co', send);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('a second tap within the first second still finds 61: it asks again and restarts the timer', async () => {
    const send = vi.fn(async () => reply(0));
    const c = new CodeCountdown(ui);
    await c.request('a@b.co', send);
    vi.advanceTimersByTime(500);
    await c.request('a@b.co', send);
    // The first timer would have ticked at 1000 ms.
    vi.advanceTimersByTime(999);
    // 999 ms after the second tap is 1499 ms after the first, so a surviving first timer would
    // already show 60.
    expect(send).toHaveBeenCalledTimes(2);
    expect(c.countdown).toBe(61);
    vi.advanceTimersByTime(1);
    expect(c.countdown).toBe(60);
  });

  it('a refusal frees the button at once and shows its message', async () => {
    const c = new CodeCountdown(ui);
    await c.request('a@b.co', async () => reply(1, 'too often'));
    expect([c.countdown, c.running]).toEqual([61, false]);
    expect(ui.toasts).toEqual(['too often']);
  });

  it('a request that never reached the cloud starts no countdown and says so', async () => {
    const c = new CodeCountdown(ui);
    await c.request('a@b.co', () => Promise.reject(new Error('offline')));
    // Three seconds would bring the count to 58 if a timer had been started.
    vi.advanceTimersByTime(3000);
    expect([c.countdown, c.running]).toEqual([61, false]);
    expect(ui.toasts).toEqual([tr('public_no_connection')]);
  });

  it('a tap while the request is on its way sends nothing more', async () => {
    let answer!: (r: BaseModel<unknown>) => void;
    const send = vi.fn(() => new Promise<BaseModel<unknown>>((r) => (answer = r)));
    const c = new CodeCountdown(ui);
    const first = c.request('a@b.co', send);
    await c.request('a@b.co', send);
    // request calls send before its first await, so answer is already set here.
    answer(reply(0));
    await first;
    expect([send.mock.calls.length, c.running]).toEqual([1, true]);
  });

  it('a bad address sends nothing and starts nothing', async () => {
    const send = vi.fn(async () => reply(0));
    const c = new CodeCountdown(ui);
    await c.request('a@b', send);
    expect(send).not.toHaveBeenCalled();
    expect(c.running).toBe(false);
    expect(ui.toasts).toEqual(['Please enter the correct email format']);
  });
});
