/*
 * Tests LoadMoreGate as a plain state machine, with no DOM or timers. A table lists gestures and
 * load results as steps, and run() plays them on a new gate, recording the footer's state after
 * each one and whether that step started a load. Comparing the whole sequence also catches a load
 * that starts too early or twice.
 */
import { describe, expect, it } from 'vitest';
import { LoadMoreGate } from './refresh_states';

type Step = 'press' | 'release' | 'end' | 'away' | 'ok' | 'fail' | 'rest' | 'last';

/** Runs steps on a gate of a list with more pages; each step gives the footer's state and whether a load started. */
function run(steps: Step[]) {
  const gate = new LoadMoreGate();
  // A new gate starts at noMore and refuses to load, so it must first be told that there are more
  // pages.
  gate.setHasMore(true);
  return steps.map((step) => {
    let started = false;
    switch (step) {
      case 'press': gate.press(); break;
      case 'release': started = gate.release(); break;
      case 'end': started = gate.reach(true); break;
      case 'away': started = gate.reach(false); break;
      case 'ok': gate.loaded(true); break;
      case 'fail': gate.loaded(false); break;
      case 'rest': gate.rest(); break;
      case 'last': gate.setHasMore(false); break;
    }
    // The state is read after the step has run, so "loading+load" marks the step that began the
    // load and a bare "loading" one that found it running.
    return `${gate.state}${started ? '+load' : ''}`;
  });
}

describe('the load-more footer', () => {
  // In the failure rows, "fail" disarms the gate and "rest" ends only the pause, so "end" is still
  // turned down. "away" or "press" arms it again, though the footer goes on showing "failed" until
  // the next "end". In the last row, "last" arrives during a load and leaves "loading" in place;
  // "ok" then settles on "noMore".
  it.each<[string, Step[], string[]]>([
    ['a fling to the end loads at once', ['end', 'ok'], ['loading+load', 'idle']],
    ['a finger at the end waits for the release', ['press', 'end', 'release'], ['idle', 'ready', 'loading+load']],
    ['moving back before the release loads nothing', ['press', 'end', 'away', 'release'], ['idle', 'ready', 'idle', 'idle']],
    ['the end reached again while loading asks once', ['end', 'end', 'away', 'end'], ['loading+load', 'loading', 'loading', 'loading']],
    ['after a load the footer rests before the next', ['end', 'ok', 'end', 'rest', 'end'], ['loading+load', 'idle', 'idle', 'idle', 'loading+load']],
    ['a failed page is not asked again while the list stays at its end', ['end', 'fail', 'rest', 'end', 'end'], ['loading+load', 'failed', 'failed', 'failed', 'failed']],
    ['leaving the end asks again', ['end', 'fail', 'rest', 'away', 'end'], ['loading+load', 'failed', 'failed', 'failed', 'loading+load']],
    ['a new touch asks again on its release', ['end', 'fail', 'rest', 'press', 'end', 'release'], ['loading+load', 'failed', 'failed', 'failed', 'ready', 'loading+load']],
    ['the last page says there is no more', ['end', 'last', 'ok', 'rest', 'end'], ['loading+load', 'loading', 'noMore', 'noMore', 'noMore']],
  ])('%s', (_name, steps, states) => {
    expect(run(steps)).toEqual(states);
  });

  it('a list without further pages shows no more data, and a reload that brings some shows the idle footer', () => {
    const gate = new LoadMoreGate();
    expect(gate.state).toBe('noMore');
    expect(gate.reach(true)).toBe(false);
    // Only a footer showing noMore is moved to idle here; setHasMore(true) would leave a failed
    // one as it is.
    gate.setHasMore(true);
    expect(gate.state).toBe('idle');
  });
});
