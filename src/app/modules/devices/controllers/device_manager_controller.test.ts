import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, managerWorld, never, type ManagerWorld } from '../../../../test/device_manager';
import { deviceManagerArgs } from '../../../routes/route_args';
import { tr } from '../../../tools/i18n';
import { TextInputDialog } from '../../../ui/dialogs/pop_field_controller';
import { FanModelSheetDialog } from '../dialogs/fan_model_sheet';
import { TimerSheetDialog } from '../dialogs/timer_sheet';

let w: ManagerWorld;

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date(2026, 4, 10, 15, 45, 30) });
  w = await managerWorld();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the modes', () => {
  it('create group: the default title as name, nothing to load, Save ready', async () => {
    const { c } = await w.open(deviceManagerArgs.createGroup(tr('add_devices_group_title')));
    expect([c.mode, c.nameText, c.nameShown, c.busy]).toEqual(['createGroup', 'Add Device', 'Edit group name', false]);
    expect(w.sent()).toEqual([]);
  });

  it("edit group: the group's detail", async () => {
    const { c } = await w.open(deviceManagerArgs.editGroup(w.group('Veg room')));
    expect(w.sent()).toEqual(['getDgDetail']);
    expect([c.nameText, c.editing.deviceNamesText, c.busy]).toEqual(['Veg room', 'Bench light,Canopy bar', false]);
  });

  it("edit device: the detail and the timer; the fan models are not the device's business", async () => {
    const bench = await w.device('Bench light');
    const { c } = await w.open(deviceManagerArgs.editDevice(bench));
    expect(w.sent().sort()).toEqual(['getDeviceDetail', 'getDuration']);
    expect([c.nameText, c.editing.serialText, c.editing.choiceText, c.editing.chosenGroupId, c.editing.isLight, c.timer.timerLevel, c.upgrade.firmwareVersion, c.busy]).toEqual([
      'Bench light', 'A4C1380A0001', 'Veg room', bench.groupId, true, 80, '1.0.0', false,
    ]);
    expect(c.rows).toMatchObject({ group: true, chart: true, wifi: false });
  });

  it('activate: the fan models hold Activate until they arrive', async () => {
    w.answer((action) => (action === 'getProductModel' ? never() : undefined));
    const { c } = await w.open(deviceManagerArgs.activate({ id: 'sim-1', name: 'KV_KVF_0_S9' }));
    expect([c.nameText, c.busy, c.rows.fanModel, c.rows.bottom]).toEqual(['KV_KVF_0_S9', true, true, 'activate']);
    // A request that never answers ends with the client's time-out, and Activate is free again.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(c.busy).toBe(false);
  });

  it.each([
    ['edit device', true, false],
    ['activate', 0, true],
  ] as const)('back in %s closes with %j', async (_name, result, activating) => {
    const args = activating ? deviceManagerArgs.activate({ id: 'sim-1', name: 'KV_KVL_0_S9' }) : deviceManagerArgs.editDevice(await w.device('Bench light'));
    w.blue.pairing = true;
    const page = await w.open(args);
    page.c.backAction();
    await flush();
    expect(page.result()).toBe(result);
    expect(w.blue.pairing).toBe(!activating);
  });
});

describe('the dialogs, opened through the screen', () => {
  it.each([
    ['a light', 'Bench light', 'editDevice', { showsLevel: true, isLight: true }],
    ['a fan', 'Exhaust fan', 'editDevice', { showsLevel: true, isLight: false }],
    ['a power strip from its page', 'Shelf strip', 'editStrip', { showsLevel: false, isLight: false }],
  ] as const)('the timer sheet of %s edits the page\'s own timer', async (_name, name, mode, shows) => {
    const { c } = await w.open(deviceManagerArgs[mode](await w.device(name)));
    void c.showTimerSheet();
    const sheet = w.ui.dialogOf(TimerSheetDialog)!;
    expect(sheet.params).toMatchObject(shows);
    expect(sheet.params.timer).toBe(c.timer);
    sheet.close();
    await flush();
    // Opened again, it holds the same timer, with whatever was edited before.
    void c.showTimerSheet();
    expect(w.ui.dialogOf(TimerSheetDialog)!.params.timer).toBe(c.timer);
  });

  it("the fan-model sheet offers the cloud's models; the one tapped becomes the new fan's", async () => {
    const { c } = await w.open(deviceManagerArgs.activate({ id: 'sim-1', name: 'KV_KVF_0_S9' }));
    w.ui.answerDialog(FanModelSheetDialog, (params) => params.models[1]);
    await c.showChooseFanTypePop();
    expect(w.ui.opened[0].params).toMatchObject({ chosenCode: 'KVF4' });
    expect([c.activation.productModel, c.activation.productModelCode]).toEqual(['6 inch', 'KVF6']);
    // Closed without a tap: the choice stands.
    w.ui.answerDialog(FanModelSheetDialog, () => undefined);
    await c.showChooseFanTypePop();
    expect(c.activation.productModelCode).toBe('KVF6');
  });

  it('the name row renames through the text-input dialog; a dismissed dialog keeps the name', async () => {
    const { c } = await w.open(deviceManagerArgs.editDevice(await w.device('Bench light')));
    w.ui.answerDialog(TextInputDialog, ({ text }) => `${text} 2`);
    await c.editName();
    expect(c.nameText).toBe('Bench light 2');
    w.ui.answerDialog(TextInputDialog, () => undefined);
    await c.editName();
    expect(c.nameText).toBe('Bench light 2');
  });
});
