/*
 * Tests the throttle, debounce, text, scaling, toast, dialog and image sheet helpers with Ionic's
 * overlay controllers replaced by recorders. A helper's call leaves its options in the shared
 * lists, where a test reads them and presses buttons by calling their handlers. The helpers keep
 * state at module level, so the tests reset or replace it where an earlier one could leak in.
 * Timing tests use fake timers, while overlay tests need real ones for their settling pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

interface Button {
  text?: string;
  role?: string;
  handler?: () => unknown;
}

/**
 * Vitest lifts the mock factory above ordinary declarations, so the lists it fills are hoisted
 * with it.
 */
const created = vi.hoisted(() => ({
  toasts: [] as Array<Record<string, unknown>>,
  alerts: [] as Array<{ message: string; buttons: Button[]; backdropDismiss: boolean }>,
  sheets: [] as Array<{ buttons: Button[] }>,
}));

// Each create call records its options and returns a bare element with just what the helpers
// touch: the style property the dialog sets, present, and the dismiss a newer toast calls on the
// older one.
vi.mock('@ionic/core/components', () => {
  const element = () => ({ style: { setProperty: () => undefined }, present: async () => undefined, dismiss: async () => true });
  return {
    initialize: () => undefined,
    createAnimation: () => ({}),
    toastController: { create: async (o: Record<string, unknown>) => (created.toasts.push(o), element()) },
    alertController: { create: async (o: never) => (created.alerts.push(o), element()) },
    actionSheetController: { create: async (o: never) => (created.sheets.push(o), element()) },
  };
});

const { FilesPicker, fixAutoLines, kvdebounce, pixRatio, setImagePicker, setScreenWidthReader, showCustomDialog, showToast, showToast3, startTimeMap, throttle } =
  await import('./tools');
const { tr } = await import('./i18n');

/**
 * Waits one real timer turn so that pending promise callbacks run first; under fake timers it
 * would hang until the clock was advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('throttle', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    // The stamp outlives each test while the clock is set back to the same instant, so without
    // this reset the first tap of the next test would be dropped.
    startTimeMap.set('DeFaultThrottleId', 0);
  });
  afterEach(() => vi.useRealTimers());

  it('runs the first action after start', () => {
    const action = vi.fn();
    throttle(action);
    expect(action).toHaveBeenCalledOnce();
  });

  // The comparison is strict: a gap of exactly 1000 ms is dropped, and 1001 ms is the first that
  // runs.
  it.each([
    [1000, false],
    [1001, true],
  ])('a second tap %i ms later runs: %s', (gap, runs) => {
    const first = vi.fn();
    const second = vi.fn();
    throttle(first);
    vi.advanceTimersByTime(gap);
    throttle(second);
    expect(second).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it('is one gate for every caller, and a dropped tap does not move it', () => {
    const a = vi.fn();
    const b = vi.fn();
    throttle(a);
    vi.advanceTimersByTime(600);
    throttle(b); // dropped
    // 600 + 401 = 1001 ms since the first action ran. Had the dropped tap moved the stamp, only
    // 401 ms would count and this tap would be dropped too.
    vi.advanceTimersByTime(401);
    throttle(b);
    expect(a).toHaveBeenCalledOnce();
    expect(b).toHaveBeenCalledOnce();
  });

  it('starts the gap when the action returns', () => {
    const slow = () => vi.advanceTimersByTime(500); // the action itself takes 500 ms
    const next = vi.fn();
    throttle(slow);
    // The action ends at 500 ms and is stamped there, so at 1500 ms the gap is exactly 1000 and
    // the tap is dropped; 1 ms later it runs.
    vi.advanceTimersByTime(1000);
    throttle(next);
    expect(next).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    throttle(next);
    expect(next).toHaveBeenCalledOnce();
  });
});

describe('kvdebounce', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs only the last of three calls a second apart, 2 s after it', () => {
    const calls: string[] = [];
    kvdebounce(() => calls.push('first'));
    vi.advanceTimersByTime(1000);
    kvdebounce(() => calls.push('second'));
    vi.advanceTimersByTime(1000);
    kvdebounce(() => calls.push('third'));
    // The third call came at 2000 ms and is due at 4000; this stops at 3999.
    vi.advanceTimersByTime(1999);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['third']);
    vi.advanceTimersByTime(10_000);
    expect(calls).toEqual(['third']);
  });

  it('starts afresh once the pending action ran', () => {
    const action = vi.fn();
    kvdebounce(action);
    vi.advanceTimersByTime(2000);
    kvdebounce(action);
    vi.advanceTimersByTime(2000);
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('fixAutoLines', () => {
  // A skin-tone emoji, a letter with a combining accent and a joined family emoji each count as
  // one character, so no break lands inside them. Text with a single character, or none, comes
  // back unchanged.
  it.each([
    ['', ''],
    ['abc', 'a\u200Bb\u200Bc'],
    ['👍🏽ok', '👍🏽\u200Bo\u200Bk'],
    ['e\u0301x', 'e\u0301\u200Bx'],
    ['👨‍👩‍👧', '👨‍👩‍👧'],
  ])('%j gives %j', (text, expected) => {
    expect(fixAutoLines(text)).toBe(expected);
  });
});

describe('pixRatio', () => {
  it('scales the 375-point design to the screen width, read once', () => {
    const reader = vi.fn(() => 390);
    // Setting a reader also drops the cached width, so the 390 applies whatever was read before.
    setScreenWidthReader(reader);
    expect(pixRatio(375)).toBe(390);
    // 75 × 390 / 375 = 78, worked out from the cached width without a second read.
    expect(pixRatio(75)).toBe(78);
    expect(reader).toHaveBeenCalledOnce();
  });
});

describe('toasts', () => {
  beforeEach(() => { created.toasts.length = 0; });

  it('shows 2 s and 3 s toasts in the middle, and nothing for no text', async () => {
    showToast('Saved');
    showToast3('Later');
    // Empty and null text return before a toast is created, so only two are recorded.
    showToast('');
    showToast(null);
    await settle();
    expect(created.toasts.map((t) => [t.message, t.duration, t.position])).toEqual([
      ['Saved', 2000, 'middle'],
      ['Later', 3000, 'middle'],
    ]);
  });
});

describe('showCustomDialog', () => {
  beforeEach(() => { created.alerts.length = 0; });

  it('offers Cancel then OK, each running its action, and ignores taps outside', async () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    showCustomDialog('Delete?', { cancel: true, onCancel, onConfirm });
    await settle();
    const [alert] = created.alerts;
    expect(alert.message).toBe('Delete?');
    expect(alert.backdropDismiss).toBe(false);
    expect(alert.buttons.map((b) => b.text)).toEqual([tr('devices_cancel'), tr('public_ok')]);
    alert.buttons[0].handler?.();
    expect(onCancel).toHaveBeenCalledOnce();
    expect(onConfirm).not.toHaveBeenCalled();
    alert.buttons[1].handler?.();
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  it('shows only OK without cancel', async () => {
    showCustomDialog('Hallo');
    await settle();
    expect(created.alerts[0].buttons.map((b) => b.text)).toEqual([tr('public_ok')]);
    // Without an onConfirm the OK button still has a handler, which must do nothing quietly.
    expect(() => created.alerts[0].buttons[0].handler?.()).not.toThrow();
  });
});

describe('FilesPicker.showSheet', () => {
  beforeEach(() => { created.sheets.length = 0; });
  // The picker override is module state; undefined hands the choice back to the platform's own
  // picker.
  afterEach(() => setImagePicker(undefined));

  async function openSheet() {
    const action = vi.fn();
    FilesPicker.showSheet(action);
    await settle();
    return { action, buttons: created.sheets[0].buttons };
  }

  it('lists camera, album and cancel in that order', async () => {
    const { buttons } = await openSheet();
    expect(buttons.map((b) => [b.text, b.role])).toEqual([
      [tr('public_camera'), undefined],
      [tr('public_photoalbum'), undefined],
      [tr('devices_cancel'), 'cancel'],
    ]);
  });

  // The row numbers follow the sheet's button order. An empty path, meaning no image, must reach
  // the action like any other result.
  it.each([
    [0, 'camera', '/tmp/photo.jpg'],
    [1, 'album', '/tmp/album.jpg'],
    [0, 'camera', ''],
    [1, 'album', ''],
  ] as const)('row %i asks the %s and passes on %j', async (row, source, path) => {
    const picker = vi.fn(async () => path);
    setImagePicker(picker);
    const { action, buttons } = await openSheet();
    buttons[row].handler?.();
    // The picker is called at once, but its path reaches the action in a promise callback.
    await settle();
    expect(picker).toHaveBeenCalledWith(source);
    expect(action).toHaveBeenCalledWith(path);
  });

  it('passes "" when the picker fails, and nothing on cancel', async () => {
    setImagePicker(async () => { throw new Error('no camera'); });
    const { action, buttons } = await openSheet();
    // The cancel row carries no handler, so closing the sheet that way cannot reach the action.
    expect(buttons[2].handler).toBeUndefined();
    buttons[0].handler?.();
    await settle();
    expect(action).toHaveBeenCalledExactlyOnceWith('');
  });
});
