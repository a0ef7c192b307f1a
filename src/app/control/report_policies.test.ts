/*
 * Replays short event sequences against the three report policies and compares the list of yes or
 * no decisions with the expected one. Commands reach a policy through the same sent and answered
 * calls a ControlValue makes, while ticks, reports and fetches ask it for a decision. The fan and
 * strip groups run on fake timers, since their rules depend on elapsed time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timers } from '../tools/timers';
import { ConfirmedReports, FAN_CONFIRM_MS, SkipTickAfterCommand, SOCKET_PAUSE_MS, StripCounter } from './report_policies';

// Each case is a run of events; `expect` lists what each tick (or fetch) decided, in order.

describe('the light: a tick after opening and after each accepted command is skipped', () => {
  type Event = 'tick' | 'tick under another page' | 'taken' | 'refused';
  // After an accepted command the skip is armed again: tick no, tick yes, taken, tick no, tick
  // yes. A tick under another page returns before it touches the flag, so the first tick on top is
  // still the skipped one.
  it.each<[string, Event[], boolean[]]>([
    ['the first tick after opening', ['tick', 'tick', 'tick'], [false, true, true]],
    ['a tick under another page keeps the skip', ['tick under another page', 'tick', 'tick'], [false, false, true]],
    ['an accepted command', ['tick', 'tick', 'taken', 'tick', 'tick'], [false, true, false, true]],
    ['a refused command skips nothing', ['tick', 'refused', 'tick'], [false, true]],
  ])('%s', (_name, events, takes) => {
    let onTop = true;
    // The policy calls this function at every tick, so changing the variable is enough to switch
    // pages.
    const policy = new SkipTickAfterCommand(() => onTop);
    const decided: boolean[] = [];
    for (const event of events) {
      onTop = event !== 'tick under another page';
      if (event === 'taken' || event === 'refused') {
        policy.sent();
        policy.answered(event === 'taken');
      } else decided.push(policy.takesTick());
    }
    expect(decided).toEqual(takes);
  });
});

describe('the fan: after a command a report counts once it confirms it, the command failed, or time ran out', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  type Event = 'sent' | 'taken' | 'refused' | 'held' | 'stale report' | 'confirming report' | 'wait';
  // Acceptance alone does not end the hold; a confirming report, a refusal or the time limit does.
  // Once ended it stays ended, so a stale report after a confirming one counts.
  it.each<[string, Event[], boolean[]]>([
    ['no command: every report counts', ['stale report', 'stale report'], [true, true]],
    ['a report older than an accepted command does not count', ['sent', 'taken', 'stale report', 'stale report'], [false, false]],
    ['a confirming report counts, and those after it', ['sent', 'taken', 'stale report', 'confirming report', 'stale report'], [false, true, true]],
    ['a refused command lets reports count again', ['sent', 'stale report', 'refused', 'stale report'], [false, true]],
    ['the time limit lets reports count again', ['sent', 'taken', 'stale report', 'wait', 'stale report'], [false, true]],
    ['the fan-model list holds reports as a command does', ['held', 'stale report', 'confirming report'], [false, true]],
  ])('%s', (_name, events, believed) => {
    // With the default clock the policy reads Date.now, which the fake timers move. After exactly
    // 10 000 ms the elapsed time is no longer below the limit, so the next stale report counts.
    const policy = new ConfirmedReports();
    const decided: boolean[] = [];
    for (const event of events) {
      if (event === 'sent') policy.sent();
      else if (event === 'taken' || event === 'refused') policy.answered(event === 'taken');
      else if (event === 'held') policy.hold();
      else if (event === 'wait') vi.advanceTimersByTime(FAN_CONFIRM_MS);
      else decided.push(policy.believes(event === 'confirming report'));
    }
    expect(decided).toEqual(believed);
  });

  it('skips the first report of its own ticks only', () => {
    const policy = new ConfirmedReports();
    expect([policy.skipsFirst(), policy.skipsFirst(), policy.skipsFirst()]).toEqual([true, false, false]);
  });
});

describe('the strip: one counter for the refresh, the ticks and the switches', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  type Event = 'fetch' | 'tick' | 'master' | 'master refused' | 'socket' | 'socket refused' | 'pause';
  // A switch case may lose more than one tick. The master switch sets the counter to 0, so the
  // first tick is lost to the skip flag (counter 1), the second to the counter (now 2), and the
  // third is taken. A socket switch sets the counter to 2, so only the flagged tick is lost.
  it.each<[string, Event[], boolean[]]>([
    ['two fetches after each reset, then none', ['fetch', 'fetch', 'fetch', 'fetch'], [true, true, false, false]],
    ['ticks below 2 only count; the next is taken and lets two fetches run', ['tick', 'tick', 'tick', 'fetch', 'fetch', 'fetch'], [false, false, true, true, true, false]],
    ['the master switch skips the next tick', ['fetch', 'fetch', 'master', 'tick', 'tick', 'tick'], [true, true, false, false, true]],
    ['a refused master switch skips nothing beyond the reset', ['fetch', 'fetch', 'master refused', 'fetch'], [true, true, true]],
    ['a socket switch skips the next tick and pauses the refresh', ['socket', 'fetch', 'tick', 'tick', 'fetch'], [false, false, true, true]],
    ['the pause ends after 3 s', ['socket', 'fetch', 'pause', 'fetch', 'fetch', 'fetch'], [false, true, true, false]],
    ['a refused socket switch lets the refresh run again', ['socket', 'socket refused', 'fetch', 'tick'], [true, false]],
  ])('%s', (_name, events, decided) => {
    const timers = new Timers();
    const counter = new StripCounter(timers);
    const got: boolean[] = [];
    for (const event of events) {
      if (event === 'fetch') got.push(counter.fetchesNow());
      else if (event === 'tick') got.push(counter.takesTick());
      else if (event === 'pause') vi.advanceTimersByTime(SOCKET_PAUSE_MS);
      else {
        // An accepted switch gets no answered call here, because neither watcher changes anything
        // when the command was taken.
        const watcher = event.startsWith('master') ? counter.master : counter.socket;
        watcher.sent();
        if (event.endsWith('refused')) watcher.answered(false);
      }
    }
    expect(got).toEqual(decided);
    // A socket case can end with its 3-second pause still pending.
    timers.dispose();
  });
});
