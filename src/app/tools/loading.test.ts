/*
 * Drives the loading overlay's holds and delay against a fake Ionic controller and Vitest's fake
 * clock. The mock records the elements it creates in lists shared by the tests, which move the
 * clock by parts of LOADING_DELAY_MS and then read the flags an element kept. The overlay module
 * keeps its state between tests, so a test that calls holdLoading must dismiss its hold; one left
 * by showLoading is ended in beforeEach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

interface FakeLoading {
  message?: string;
  parentNode: object | null;
  presented: boolean;
  removed: boolean;
  dismissed: boolean;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  remove(): void;
  onDidDismiss(): Promise<unknown>;
}

/**
 * vi.mock is moved to the top of the module, so the lists its factory fills come from vi.hoisted,
 * which runs early enough for it.
 */
const made = vi.hoisted(() => ({ all: [] as FakeLoading[], options: [] as Array<Record<string, unknown>> }));

vi.mock('@ionic/core/components', () => ({
  initialize: () => undefined,
  loadingController: {
    create: async (options: Record<string, unknown>) => {
      // The promise's executor runs at once, so `closed` is the real resolver before the element
      // is built; the empty function only gives it a first value.
      let closed: (v: unknown) => void = () => undefined;
      const didDismiss = new Promise((r) => { closed = r; });
      const el: FakeLoading = {
        message: options.message as string | undefined,
        parentNode: {},
        presented: false,
        removed: false,
        dismissed: false,
        present: async () => { el.presented = true; },
        // Clearing parentNode matters because hide() dismisses only an element that still has a
        // parent.
        dismiss: async () => { el.dismissed = true; el.parentNode = null; closed(undefined); return true; },
        // Leaves didDismiss pending: an element removed before it was shown reports no dismissal.
        remove: () => { el.removed = true; el.parentNode = null; },
        onDidDismiss: () => didDismiss,
      };
      made.all.push(el);
      made.options.push(options);
      return el;
    },
  },
}));

const { dismissLoading, holdLoading, LOADING_DELAY_MS, loadingHolds, showLoading } = await import('./loading');
/** Lets a wait outlast the overlay's delay, and the overlay's creation finish. */
const settle = () => vi.advanceTimersByTimeAsync(LOADING_DELAY_MS);

describe('loading overlay', () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    // Ends a showLoading hold left by the test before; the wait after it lets that overlay finish
    // closing before the lists are emptied.
    dismissLoading();
    await settle();
    // Emptied in place, since the mock's factory holds this same array.
    made.all.length = 0;
    made.options.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('comes only when a wait outlasts its delay, and goes at once', async () => {
    const quick = holdLoading();
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS - 1);
    quick.dismiss();
    await settle();
    expect(made.all).toHaveLength(0);

    const slow = holdLoading();
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS - 1);
    expect(made.all).toHaveLength(0);
    // The last millisecond, 299 to 300, fires the timer; the async advance also runs the promise
    // steps that create and present the element.
    await vi.advanceTimersByTimeAsync(1);
    expect(made.all.map((l) => l.presented)).toEqual([true]);
    slow.dismiss();
    await vi.advanceTimersByTimeAsync(0);
    // `animated` is no field of the fake: hide() sets it on the element so that it goes without a
    // fade.
    expect(made.all.map((l) => [l.dismissed, (l as FakeLoading & { animated?: boolean }).animated])).toEqual([[true, false]]);
  });

  it('counts its delay from the next frame on the screen, so a page drawing itself as it opens is no wait', async () => {
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, which serves as the frame's id.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    // Cancelling does nothing here, so a queued callback stays in `frames` and still fires at the
    // next paint.
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const paint = async () => {
      // splice empties the queue first, so a frame asked for by a callback waits for the next
      // paint.
      for (const callback of frames.splice(0)) callback(0);
      await vi.advanceTimersByTimeAsync(0);
    };
    try {
      // The reply came while the page was still being drawn: nothing shows.
      const drawn = holdLoading();
      // 600 ms pass without a frame, so the delay has not even begun.
      await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS * 2);
      drawn.dismiss();
      await paint();
      await settle();
      expect(made.all).toHaveLength(0);

      // A wait that goes on past the drawing shows the overlay once the delay has run after it.
      const slow = holdLoading();
      await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS * 2);
      expect(made.all).toHaveLength(0);
      await paint();
      await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS - 1);
      expect(made.all).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(made.all.map((l) => l.presented)).toEqual([true]);
      slow.dismiss();
    } finally {
      // Runs even when an expectation fails; otherwise later tests would wait for frames that
      // nobody paints.
      vi.unstubAllGlobals();
    }
  });

  it('a second hold within the delay starts no timer of its own', async () => {
    const first = holdLoading('one');
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS / 2);
    const second = holdLoading('two');
    first.dismiss();
    // The timer began at 0 and ends at 300, though the second hold came at 150; a timer of its own
    // would have ended at 450.
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS / 2);
    expect(made.all.map((l) => [l.message, l.presented])).toEqual([['two', true]]);
    second.dismiss();
  });

  it('lets taps through and is not closed by one', async () => {
    showLoading('Loading…');
    await settle();
    expect(made.options[0]).toMatchObject({ message: 'Loading…', backdropDismiss: false, showBackdrop: true });
    expect(made.options[0].cssClass).toContain('ion-disable-focus-trap');
    expect(made.all[0].presented).toBe(true);
  });

  it('keeps one overlay and takes the newest text', async () => {
    showLoading('one');
    // The second call changes the text without adding a hold, so a single dismissLoading ends
    // both.
    showLoading('two');
    await settle();
    expect(made.all).toHaveLength(1);
    expect(made.all[0].message).toBe('two');
  });

  it('never shows when dismissed while still being created', async () => {
    showLoading();
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS - 1);
    // The delay ends and the creation starts; the dismiss comes before the element exists.
    vi.advanceTimersByTime(1);
    // The synchronous advance runs no promise steps, so the creation is still pending at this
    // point.
    dismissLoading();
    await settle();
    expect(made.all[0].presented).toBe(false);
    // With no hold left the new element is removed instead of presented, and hide() then finds no
    // parent and skips its dismiss.
    expect(made.all[0].removed).toBe(true);
  });

  it('shows a fresh overlay after a dismiss', async () => {
    showLoading('a');
    await settle();
    dismissLoading();
    showLoading('b');
    await settle();
    expect(made.all.map((l) => [l.message, l.presented, l.dismissed])).toEqual([
      ['a', true, true],
      ['b', true, false],
    ]);
  });

  it('ignores a dismiss when nothing shows', async () => {
    dismissLoading();
    await settle();
    expect(made.all).toHaveLength(0);
  });

  it('stays while another request still holds it, and goes with the last hold', async () => {
    const first = holdLoading();
    const second = holdLoading();
    await settle();
    first.dismiss();
    // A repeated dismiss must not count again, or the second request would lose its overlay.
    first.dismiss();
    await settle();
    expect(loadingHolds()).toBe(1);
    expect(made.all[0].dismissed).toBe(false);
    second.dismiss();
    await settle();
    expect(loadingHolds()).toBe(0);
    expect(made.all[0].dismissed).toBe(true);
  });
});
