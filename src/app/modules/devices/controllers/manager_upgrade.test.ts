/*
 * Follows a firmware upgrade from the tap on its row to the end, on a device manager page with a
 * simulated cloud. Starting one stores a record id, relays the commands and sends a status request
 * at once; a timer then repeats that request every UPGRADE_POLL_MS until the upgrade is done,
 * fails or the page closes. Fake timers move the polls along, and the number of getDeviceUpStatus
 * requests shows whether polling goes on. That count includes the immediate request, so one poll
 * later it stands at 2.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../../../../dev/cloud/app';
import { upgradeSettings } from '../../../../../dev/cloud/device_manager';
import { deviceWorld } from '../../../../../dev/cloud/devices';
import { flush, managerWorld, type ManagerWorld } from '../../../../test/device_manager';
import { deviceManagerArgs } from '../../../routes/route_args';
import { tr } from '../../../tools/i18n';
import { UPGRADE_POLL_MS } from './manager_upgrade';

let w: ManagerWorld;

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date(2026, 4, 10, 15, 45, 30) });
  w = await managerWorld();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the firmware upgrade', () => {
  async function upgrading(name = 'Bench light') {
    // Must be set before the page opens, since needsUpgrade is taken from the detail read then.
    deviceWorld(w.cloud).devices.find((d) => d.deviceName === name)!.isNeedUp = true;
    return w.open(deviceManagerArgs.editDevice(await w.device(name)));
  }

  it('relays the commands that came as JSON text, polls every 4 s and closes when done', async () => {
    const { c, result } = await upgrading();
    expect([c.upgrade.needsUpgrade, c.upgrade.showsProgress]).toEqual([true, false]);
    await c.upgrade.fetchUpdate();
    await flush();
    expect(w.blue.execCmds).toHaveBeenCalledWith({ commandMap: { 0: ['TG|A4C1380A0001|upgrade|1.1.0'] } });
    // This 25 comes from the immediate status request, before any poll has run.
    expect([c.upgrade.upgradeProgress, c.upgrade.showsProgress]).toEqual([25, true]);
    // A record id is already held, so this second call returns before it sends anything.
    await c.upgrade.fetchUpdate();
    expect(w.sent('upDevice')).toHaveLength(1);
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(UPGRADE_POLL_MS);
      seen.push(c.upgrade.upgradeProgress);
    }
    // Reaching 100 does not end the upgrade. The page stays open until a status says done, which
    // the next poll brings.
    expect([seen, result()]).toEqual([[50, 75, 100], 'open']);
    await vi.advanceTimersByTimeAsync(UPGRADE_POLL_MS);
    expect([result(), w.ui.toasts]).toEqual([undefined, [tr('device_Upgrade_succeeded')]]);
    const polls = w.sent('getDeviceUpStatus').length;
    await vi.advanceTimersByTimeAsync(UPGRADE_POLL_MS * 3);
    expect(w.sent('getDeviceUpStatus')).toHaveLength(polls);
  });

  // A progress of 130 is capped at 100. An unknown status keeps the poll alive without showing
  // progress, whereas a failure or an unreadable reply stops it after the first request.
  it.each([
    ['a progress past 100', { status: 0, progress: 130 }, { progress: 100, polling: true, toasts: [] as string[] }],
    ['a status of none of the three', { status: 2, progress: 40 }, { progress: 40, polling: true, toasts: [] }],
    ['a failure', { status: -1, progress: 40 }, { progress: 40, polling: false, toasts: ['Upgrade failed'] }],
    ['no map at all', 'done', { progress: 0, polling: false, toasts: ['Upgrade failed'] }],
  ])('%s', async (_name, status, expected) => {
    w.answer((action) => (action === 'getDeviceUpStatus' ? Response.json(ok(status)) : undefined));
    const { c } = await upgrading();
    await c.upgrade.fetchUpdate();
    await flush();
    await vi.advanceTimersByTimeAsync(UPGRADE_POLL_MS);
    const polls = w.sent('getDeviceUpStatus').length;
    expect({ progress: c.upgrade.upgradeProgress, polling: polls === 2, toasts: w.ui.toasts }).toEqual(expected);
    expect(c.upgrade.showsProgress).toBe(status !== 'done' && (status as { status: number }).status === 0);
  });

  it('a refused start says why and changes nothing', async () => {
    // Opened without raising isNeedUp, which is why the cloud refuses the start.
    const { c } = await w.open(deviceManagerArgs.editDevice(await w.device('Bench light')));
    await c.upgrade.fetchUpdate();
    expect([w.ui.toasts, c.upgrade.upgradeRecordId, w.sent('getDeviceUpStatus')]).toEqual([['The firmware is up to date'], '', []]);
  });

  it('a poll that never reaches the cloud ends the upgrade as failed, and says nothing of the connection', async () => {
    const { c } = await upgrading();
    await c.upgrade.fetchUpdate();
    await flush();
    // Set after the immediate request has been answered, so the poll is the first to fail. Status
    // reads are quiet, which leaves the upgrade's own failure message as the single toast.
    w.answer((action) => (action === 'getDeviceUpStatus' ? Promise.reject(new TypeError('offline')) : undefined));
    await vi.advanceTimersByTimeAsync(UPGRADE_POLL_MS);
    expect([w.ui.toasts, c.upgrade.upgradeRecordId, c.upgrade.upgradeStatus]).toEqual([[tr('device_Upgrade_failed')], '', -1]);
    await vi.advanceTimersByTimeAsync(UPGRADE_POLL_MS * 2);
    expect(w.sent('getDeviceUpStatus')).toHaveLength(2);
  });

  it('a page opened while an upgrade runs follows it', async () => {
    const first = await upgrading();
    await first.c.upgrade.fetchUpdate();
    first.c.onClose();
    const { c } = await w.open(deviceManagerArgs.editDevice(await w.device('Bench light')));
    expect([c.upgrade.upgradeRecordId !== '', c.upgrade.showsProgress]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(UPGRADE_POLL_MS);
    // The cloud moves on by 25 per status request: one from the first page, one when the second
    // page applies its detail, and this poll make 75.
    expect(c.upgrade.upgradeProgress).toBe(75);
  });

  it('closing the page ends the poll, and a late reply starts nothing', async () => {
    let answer: (r: Response) => void = () => undefined;
    const { c, result } = await upgrading();
    await c.upgrade.fetchUpdate();
    await flush();
    // Keeps the poll's request unanswered so that the page can close while it is in flight.
    w.answer((action) => (action === 'getDeviceUpStatus' ? new Promise<Response>((r) => (answer = r)) : undefined));
    await vi.advanceTimersByTimeAsync(UPGRADE_POLL_MS);
    c.onClose();
    answer(Response.json(ok({ status: 1, progress: 100 })));
    await vi.advanceTimersByTimeAsync(UPGRADE_POLL_MS * 3);
    // The late reply says done, which on an open page would show a toast and close it with a
    // result. As the reads are closed it is dropped, so the result stays 'open' and no third
    // request follows.
    expect([result(), w.ui.toasts, w.sent('getDeviceUpStatus').length]).toEqual(['open', [], 2]);
  });
});

describe('the stand-in cloud', () => {
  it('moves an upgrade on with every status request', async () => {
    upgradeSettings(w.cloud).step = 60;
    const { c } = await upgrading('Exhaust fan');
    await c.upgrade.fetchUpdate();
    await flush();
    // With a step of 60, the immediate request and these two polls are enough for the cloud to
    // finish and to update the device itself.
    await vi.advanceTimersByTimeAsync(UPGRADE_POLL_MS * 2);
    const fan = deviceWorld(w.cloud).devices.find((d) => d.deviceName === 'Exhaust fan')!;
    expect([fan.deviceVersion, fan.isNeedUp]).toEqual(['1.1.0', false]);
  });

  async function upgrading(name: string) {
    deviceWorld(w.cloud).devices.find((d) => d.deviceName === name)!.isNeedUp = true;
    return w.open(deviceManagerArgs.editDevice(await w.device(name)));
  }
});
