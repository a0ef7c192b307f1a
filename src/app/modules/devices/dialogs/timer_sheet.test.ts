/*
 * Drives TimerSheetModel with the timer of an opened device manager page and checks the save
 * results, the requests sent and the level label. Before each test the clock is faked, the shared
 * timing map emptied and a new world built, in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail } from '../../../../../dev/cloud/app';
import { managerWorld, type ManagerWorld } from '../../../../test/device_manager';
import { deviceManagerArgs } from '../../../routes/route_args';
import { startTimeMap } from '../../../tools/timing';
import { TimerSheetModel } from './timer_sheet';

let w: ManagerWorld;

beforeEach(async () => {
  // Months count from 0, so this is 10 May 2026, 15:45:30 local time.
  vi.useFakeTimers({ now: new Date(2026, 4, 10, 15, 45, 30) });
  // Module state outlives a test, so it is emptied before the next one.
  startTimeMap.clear();
  w = await managerWorld();
});

afterEach(() => {
  vi.useRealTimers();
});

async function sheet(name = 'Bench light') {
  const { c } = await w.open(deviceManagerArgs.editDevice(await w.device(name)));
  return new TimerSheetModel({ timer: c.timer, showsLevel: true, isLight: c.editing.isLight, busy: () => c.busy });
}

describe('the timer sheet', () => {
  it('ON goes through the app-wide throttle, OFF at once; each tells whether it saved', async () => {
    const m = await sheet();
    expect(await m.tapOn()).toBe(true);
    // A second ON within the second is dropped: nothing is sent, the sheet stays.
    expect(await m.tapOn()).toBe(false);
    expect(await m.tapOff()).toBe(true);
    // Two bodies for three taps: the dropped ON sent nothing.
    expect(w.sent('setDuration').map((b) => JSON.parse(b).isEnable)).toEqual([1, 0]);
  });

  it('a refused save keeps the sheet open', async () => {
    const m = await sheet();
    w.answer((action) => (action === 'setDuration' ? Response.json(fail('Too long')) : undefined));
    expect(await m.tapOff()).toBe(false);
    expect(w.ui.toasts).toEqual(['Too long']);
  });

  it.each([
    ['a light', 'Bench light', 'home_chart_light'],
    ['a fan', 'Exhaust fan', 'wind_speed'],
  ])('the level of %s reads as %s', async (_name, name, label) => {
    expect((await sheet(name)).levelLabel).toBe(label);
  });
});
