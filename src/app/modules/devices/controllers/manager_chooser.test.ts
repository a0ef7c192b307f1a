/*
 * Checks how a tap on the group row or the devices row leads to a request, a toast or a choice
 * dialog. The tests start `openChooseAction` without awaiting it and then flush: the first tap
 * only starts the load, and a load that brings candidates calls `openChooseAction` again, which
 * then waits for the dialog's answer. Requests, toasts and opened dialogs are read back from `w`,
 * which is rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail } from '../../../../../dev/cloud/app';
import { deviceWorld } from '../../../../../dev/cloud/devices';
import { flush, managerWorld, never, type ManagerWorld } from '../../../../test/device_manager';
import { deviceManagerArgs } from '../../../routes/route_args';
import { tr } from '../../../tools/i18n';

let w: ManagerWorld;

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date(2026, 4, 10, 15, 45, 30) });
  w = await managerWorld();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the choosers', () => {
  it('with no group at all, each tap asks once and says so', async () => {
    deviceWorld(w.cloud).groups = [];
    const { c } = await w.open(deviceManagerArgs.editDevice(await w.device('Seedling strip')));
    void c.chooser.openChooseAction(false);
    await flush();
    void c.chooser.openChooseAction(false);
    await flush();
    // An empty reply is stored as an empty list, which the next tap treats like no list at all, so
    // two taps make two requests and two toasts.
    expect([w.sent('getDgSelect').length, w.ui.toasts, w.choosers()]).toEqual([2, [tr('tips_empty'), tr('tips_empty')], []]);
  });

  it("the device's group: its candidates come once, and the one chosen is marked", async () => {
    const { c } = await w.open(deviceManagerArgs.editDevice(await w.device('Bench light')));
    void c.chooser.openChooseAction(false);
    await flush();
    // The candidates are held by now, so this tap goes straight to the dialog and marks the group
    // by its id again.
    void c.chooser.openChooseAction(false);
    await flush();
    expect(w.sent('getDgSelect')).toHaveLength(1);
    expect(w.choosers().map((d) => d.params.groupChoices!.filter((g) => g.chosen).map((g) => g.groupName))).toEqual([['Veg room'], ['Veg room']]);
  });

  it('a tap while the candidates load asks nothing more', async () => {
    w.answer((action) => (action === 'getDgSelect' ? never() : undefined));
    const { c } = await w.open(deviceManagerArgs.editDevice(await w.device('Bench light')));
    void c.chooser.openChooseAction(false);
    void c.chooser.openChooseAction(false);
    await flush();
    // The second tap reaches `fetchGroupList` too, but returns there because the first read is
    // still loading.
    expect(w.sent('getDgSelect')).toHaveLength(1);
  });

  it.each([
    ['groups refused with a message', 'getDgSelect', false, () => Response.json(fail('Not now')), ['Not now']],
    ['groups refused without one', 'getDgSelect', false, () => Response.json(fail('')), [tr('tips_empty')]],
    ['groups that never answer', 'getDgSelect', false, () => Promise.reject(new TypeError('offline')), [tr('public_no_connection')]],
    ['devices refused', 'getAllDevice', true, () => Response.json(fail('Not now')), []],
    ['devices that never answer', 'getAllDevice', true, () => Promise.reject(new TypeError('offline')), [tr('public_no_connection')]],
  ] as const)('candidates %s: no chooser, and only a connection that failed or a group refusal is said', async (_name, action, forGroup, answer, toasts) => {
    const { c } = await w.open(forGroup ? deviceManagerArgs.editGroup(w.group('Veg room')) : deviceManagerArgs.editDevice(await w.device('Bench light')));
    w.answer((a) => (a === action ? answer() : undefined));
    void c.chooser.openChooseAction(forGroup);
    await flush();
    // `fetchGroupList` toasts a refusal's message or `tips_empty`; `fetchDeviceList` just returns
    // when no reply came.
    expect([w.choosers(), w.ui.toasts]).toEqual([[], toasts]);
  });
});
