/*
 * Drives the daily timer through a whole device manager page against a simulated cloud. Opening a
 * page starts the first read of the window; the tests then edit it through pickTime and its
 * neighbours, save, and look at both the request bodies sent and the state left behind. A save
 * starts a second read that it does not wait for, so tests that depend on that read call flush
 * first. Replies set through w.answer replace the cloud's own for the chosen action, and undefined
 * lets the request through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../../../../dev/cloud/app';
import { deviceWorld } from '../../../../../dev/cloud/devices';
import { flush, managerWorld, type ManagerWorld } from '../../../../test/device_manager';
import { deviceManagerArgs } from '../../../routes/route_args';

let w: ManagerWorld;

beforeEach(async () => {
  // The clock is fixed before a page opens because the window falls back to the current time,
  // which the tests expect to read as 15:45.
  vi.useFakeTimers({ now: new Date(2026, 4, 10, 15, 45, 30) });
  w = await managerWorld();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the daily timer', () => {
  it('loads the window, edits both ends and saves the body with the flags as numbers', async () => {
    const bench = await w.device('Bench light');
    const { c } = await w.open(deviceManagerArgs.editDevice(bench));
    expect([c.timer.span, c.timer.levelShown, c.timer.timerEnabled]).toEqual(['12:00', 80, false]);
    c.timer.pickTime(new Date(2026, 4, 10, 22, 0));
    // pickTime changes the start until this is switched, so the next time goes to the end of the
    // window.
    c.timer.setEditingStart(false);
    c.timer.pickTime(new Date(2026, 4, 10, 6, 0));
    // The window crosses midnight: 22:00 to 06:00 counts as 8 hours.
    expect(c.timer.span).toBe('08:00');
    c.timer.setSunMode(true);
    expect(await c.timer.fetchSetTimeDuration(true)).toBe(true);
    expect(w.sent('setDuration')).toEqual([`{"startTime":"22:00","endTime":"06:00","duration":1,"isEnable":1,"durationId":null,"deviceId":${bench.id},"subDeviceId":null,"light":80,"isSetSunMode":1}`]);
    expect(w.blue.execCmds).toHaveBeenCalledWith({ commandMap: { 0: ['TG|A4C1380A0001|timer|22%3A00|06%3A00|1'] } });
    expect(c.timer.timerEnabled).toBe(true);
  });

  it('a second save updates the timer the first one made: the cloud\'s "durationId" goes with it', async () => {
    const bench = await w.device('Bench light');
    const { c } = await w.open(deviceManagerArgs.editDevice(bench));
    expect(await c.timer.fetchSetTimeDuration(true)).toBe(true);
    // Lets the read after the save finish. It replaces timerRecord with the cloud's copy,
    // durationId included; without it the second save would send null again, and a time picked
    // earlier would be overwritten.
    await flush();
    const kept = deviceWorld(w.cloud).timers.get(`${bench.id}/`)!;
    expect(kept.durationId).toEqual(expect.any(Number));
    c.timer.pickTime(new Date(2026, 4, 10, 7, 30));
    expect(await c.timer.fetchSetTimeDuration(false)).toBe(true);
    const [first, second] = w.sent('setDuration').map((b) => JSON.parse(b));
    expect([first.durationId, second.durationId, second.startTime, second.isEnable]).toEqual([null, kept.durationId, '07:30', 0]);
  });

  it('a read after a save that fails keeps the window just saved', async () => {
    const { c } = await w.open(deviceManagerArgs.editDevice(await w.device('Bench light')));
    c.timer.pickTime(new Date(2026, 4, 10, 22, 0));
    // Set after the page has opened, so the first read has succeeded and just the one after the
    // save fails.
    w.answer((action) => (action === 'getDuration' ? Response.json(fail('busy')) : undefined));
    expect(await c.timer.fetchSetTimeDuration(true)).toBe(true);
    await flush();
    // Two reads were sent, but the failed one returns early under keepOnFailure. The start is the
    // picked 22:00 and the end still the loaded 20:00, which makes 22 hours.
    expect([w.sent('getDuration').length, c.timer.timerRecord.startTime, c.timer.timerRecord.endTime, c.timer.span, c.timer.timerEnabled]).toEqual([2, '22:00', '20:00', '22:00', true]);
  });

  it("sends the level it shows: a fan whose detail failed saves 25, not 10", async () => {
    w.answer((action) => (action === 'getDeviceDetail' ? Response.json(fail('busy')) : undefined));
    const { c } = await w.open(deviceManagerArgs.editDevice(await w.device('Inline fan')));
    // Without a detail timerLevel keeps its initial 10, while levelShown takes the kind's minimum
    // into account and gives 25. The save sends levelShown.
    expect([c.timer.timerLevel, c.timer.levelShown]).toEqual([10, 25]);
    await c.timer.fetchSetTimeDuration(false);
    expect(JSON.parse(w.sent('setDuration')[0])).toMatchObject({ light: 25, isEnable: 0 });
  });

  it.each([
    ['no times', {}],
    ['times that are no time of day', { startTime: '7:5', endTime: '25:00' }],
  ])('a window with %s starts from now', async (_name, times) => {
    w.answer((action) => (action === 'getDuration' ? Response.json(ok({ duration: 1, isEnable: true, ...times })) : undefined));
    const { c } = await w.open(deviceManagerArgs.editDevice(await w.device('Bench light')));
    // Both clocks fall back to the same moment, and equal ends count as a full day, not as zero.
    // The switch state still comes from the reply.
    expect([c.timer.timerRecord.startTime, c.timer.timerRecord.endTime, c.timer.span, c.timer.timerEnabled]).toEqual(['15:45', '15:45', '24:00', true]);
  });

  it('a stored window of "7:05" to " 19:30" reads as those times and is saved as "07:05" to "19:30"', async () => {
    w.answer((action) => (action === 'getDuration' ? Response.json(ok({ duration: 1, isEnable: true, startTime: '7:05', endTime: ' 19:30' })) : undefined));
    const { c } = await w.open(deviceManagerArgs.editDevice(await w.device('Bench light')));
    expect(c.timer.span).toBe('12:25');
    await c.timer.fetchSetTimeDuration(true);
    // The times were rewritten to two-digit hours without spaces when they were read, so an
    // untouched window is also sent in that form.
    expect(JSON.parse(w.sent('setDuration')[0])).toMatchObject({ startTime: '07:05', endTime: '19:30' });
  });

  it('a refused save keeps the sheet and returns the state to what held', async () => {
    w.answer((action) => (action === 'setDuration' ? Response.json(fail('Too long')) : undefined));
    const { c } = await w.open(deviceManagerArgs.editDevice(await w.device('Bench light')));
    expect(await c.timer.fetchSetTimeDuration(true)).toBe(false);
    // The switch is turned on before the request goes out, so a refusal has to put back both
    // timerEnabled and the record's isEnable.
    expect([c.timer.timerEnabled, c.timer.timerRecord.isEnable, w.ui.toasts]).toEqual([false, false, ['Too long']]);
  });

  it('the first read, landing after the read that follows a save, changes nothing', async () => {
    let first: ((r: Response) => void) | undefined;
    // Holds back the first getDuration alone: once first is set, later reads get the cloud's
    // normal answer.
    w.answer((action) => (action === 'getDuration' && !first ? new Promise<Response>((resolve) => (first = resolve)) : undefined));
    const { c } = await w.open(deviceManagerArgs.editDevice(await w.device('Bench light')));
    c.timer.pickTime(new Date(2026, 4, 10, 22, 0));
    expect(await c.timer.fetchSetTimeDuration(true)).toBe(true);
    await flush();
    first!(Response.json(ok({ duration: 1, isEnable: false, startTime: '05:00', endTime: '06:00' })));
    await flush();
    // The late reply would have brought 05:00, switched off and without an id. An overtaken read
    // may fill in just those times that are unset, and by now both are set.
    expect([c.timer.timerRecord.startTime, c.timer.timerEnabled, c.timer.timerRecord.durationId]).toEqual(['22:00', true, expect.any(Number)]);
  });

  it('a first read that fails leaves the window from now, with both its ends in the record', async () => {
    w.answer((action) => (action === 'getDuration' ? Promise.reject(new TypeError('offline')) : undefined));
    const { c } = await w.open(deviceManagerArgs.editDevice(await w.device('Bench light')));
    // start() sets no end time in the record; the failed read fills it from endClock, so a save
    // has both ends to send.
    expect([c.timer.timerRecord.startTime, c.timer.timerRecord.endTime, c.timer.span]).toEqual(['15:45', '15:45', '24:00']);
  });
});
