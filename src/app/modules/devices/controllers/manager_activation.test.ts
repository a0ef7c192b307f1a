/*
 * Plays the activation of a new device through the real controller, against a simulated cloud and
 * simulated Bluetooth devices on a fake clock. A test builds the pages and controller with
 * activation(), sends the add request and passes the start delay with activate(), then steps the
 * activation with ticks(). The helpers share world, ui and tabs: ui and tabs are renewed before
 * each test, but world is set only inside activation(), so that call has to come first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceWorld } from '../../../../../dev/cloud/devices';
import { SimFan, SimLight, type SimDevice } from '../../../../../dev/devices';
import { flowWorld, type FlowWorld } from '../../../../test/device_flows';
import { ports } from '../../../../platform';
import type { AdvertisedDevice } from '../../../../platform/bluetooth';
import { Routes } from '../../../routes/app_routes';
import { installPages, nav } from '../../../routes/nav';
import { deviceManagerArgs } from '../../../routes/route_args';
import { tr } from '../../../tools/i18n';
import { FakeUi } from '../../../../test/ui_fake';
import { FlowTexts } from '../add_device/texts';
import { DeviceManagerController } from './device_manager_controller';
import { ACTIVATION_START_MS, ACTIVATION_TICK_MS } from './manager_activation';

let world: FlowWorld;
let ui: FakeUi;
let tabs: number[];

/**
 * Advancing by zero lets pending replies settle without bringing the next activation tick closer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * The interval starts when the start delay ends, so ticks(1) straight after activate() lands
 * exactly on the first tick.
 */
const ticks = (n: number) => vi.advanceTimersByTimeAsync(n * ACTIVATION_TICK_MS);
const advertised = (d: SimDevice): AdvertisedDevice => ({ id: `sim-${d.serial}`, name: d.advertisedName });

/** The add page over the tab shell, then the device manager in its activation mode, as a tile's tap opens it. */
async function activation(device: SimDevice, nearby: SimDevice[] = [device]) {
  world = await flowWorld(nearby);
  const found = advertised(device);
  // The stack has to be tab shell, add page, manager: a success without Wi-Fi setup pops the
  // manager and then the add page.
  nav.offAllNamed(Routes.TABBAR);
  void nav.toNamed(Routes.ADD_DEVICE);
  // 'open' marks a page not yet popped, which keeps it apart from one closed with the result
  // undefined.
  let result: unknown = 'open';
  void nav.toNamed(Routes.DEVICE_MANAGER, { arguments: deviceManagerArgs.activate(found) }).then((r) => (result = r));
  const route = nav.current!;
  const c = new DeviceManagerController({ route, blue: world.blue, ui, homeTab: (i) => tabs.push(i) });
  c.onInit();
  c.onReady();
  // fetchAddDevice returns at once while the fan models load, so their reply has to be in before a
  // test activates.
  await flush();
  const close = () => {
    nav.back(0);
    // No page hosts this controller, so its life-cycle calls are made by hand.
    c.onClose();
  };
  return { c, found, result: () => result, close };
}

/** Activate, then the start delay. */
async function activate(c: DeviceManagerController) {
  // Not awaited here: the add reply and the delay after it are worked off while the clock
  // advances.
  void c.activation.fetchAddDevice();
  await vi.advanceTimersByTimeAsync(ACTIVATION_START_MS);
}

const added = (serial: string) => deviceWorld(world.cloud).devices.find((d) => d.deviceSerialnum === serial);

beforeEach(() => {
  vi.useFakeTimers();
  ui = new FakeUi();
  tabs = [];
  const View = () => null;
  installPages([Routes.TABBAR, Routes.ADD_DEVICE, Routes.DEVICE_MANAGER, Routes.WIFI].map((name) => ({ name, page: View })));
});

afterEach(async () => {
  await world?.blue.resetLink();
  vi.useRealTimers();
});

describe('activating a new device', () => {
  it('a light: added with the first fan model\'s code, linked, bound with the mesh key, and home on the lights tab', async () => {
    const logged: string[] = [];
    // Captured before the page opens, so the log check at the end also covers the fetch of the
    // mesh key.
    for (const method of ['debug', 'info', 'log', 'warn', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
    }
    const light = new SimLight('L7');
    const { c, result } = await activation(light);
    expect([c.busy, c.rows.fanModel, c.head.imageUrl]).toEqual([false, false, 'assets/images/light_device.png']);
    await activate(c);
    expect(ui.loadingTexts).toContain(tr('add_devices_device_init'));
    // The light carries a fan model code because the first model loaded is preselected and nothing
    // changes it.
    expect(JSON.parse(world.sent('addDevice')[0])).toEqual({ deviceName: 'KV_KVL_0_L7', productModelCode: 'KVF4', bluetoothName: 'KV_KVL_0_L7', groupId: null, deviceIp: null });
    expect(c.busy).toBe(true);

    // First tick links it, the second writes the commands and the bind command, the third sees the activation.
    await ticks(2);
    expect(light.accepted).toEqual(['TG|L7|sync|1|100', `3|0|${world.account.userId}|L7|${world.account.userId}|mesh-${world.account.userId.toString(16)}`]);
    expect(light.advertisedName).toBe(`KV_KVL_${world.account.userId}_L7`);
    await ticks(1);
    expect(ui.toasts).toEqual([tr('add_devices_success')]);
    // The result is undefined because success pops the manager without a value; leaving by back
    // would give 0.
    expect([world.blue.pairing, c.busy, ui.openHolds, nav.currentRoute, result(), tabs]).toEqual([false, false, 0, Routes.TABBAR, undefined, [0]]);
    c.onClose();
    await flush();
    // Closing deletes only a device that was added but not activated.
    expect(world.sent('deleteDevice')).toEqual([]);
    expect(added('L7')?.userId).toBe(world.account.userId);
    // The mesh key went to the device only: not to the log, not into the preferences.
    const key = `mesh-${world.account.userId.toString(16)}`;
    expect(logged.join('\n')).not.toContain(key);
    expect(JSON.stringify(ports().preferences)).not.toContain(key);
    vi.restoreAllMocks();
  });

  it('a fan: added with the chosen model, then the Wi-Fi page takes the manager\'s place', async () => {
    const fan = new SimFan('F7');
    const { c, found } = await activation(fan);
    expect(c.rows.fanModel).toBe(true);
    // Replaces the preselected first model, so the add request below carries KVF6.
    c.activation.chooseFanModel(c.activation.fanModels[1]);
    expect(c.activation.productModel).toBe('6 inch');
    await activate(c);
    await ticks(3);
    expect(JSON.parse(world.sent('addDevice')[0]).productModelCode).toBe('KVF6');
    expect(nav.currentRoute).toBe(Routes.WIFI);
    expect([nav.current?.arguments, nav.current?.parameters]).toEqual([found, { id: String(added('F7')!.id) }]);
    // Wi-Fi replaces only the manager, so the add page stays beneath it, and this path returns
    // before the home tab is chosen.
    expect(nav.stack.map((e) => e.path)).toEqual([Routes.TABBAR, Routes.ADD_DEVICE, Routes.WIFI]);
    expect(tabs).toEqual([]);
  });

  it('a device that never reports its activation: time-out after ten ticks, deleted once', async () => {
    const light = new SimLight('L8');
    const { c, close } = await activation(light);
    world.sim.drop('sim-L8');
    await activate(c);
    // Nine ticks stay below the limit of ten; the next one reaches it and times out.
    await ticks(9);
    expect(ui.toasts).toEqual([]);
    await ticks(1);
    expect(ui.toasts).toEqual([tr('tips_time_out')]);
    // The time-out frees Activate but leaves the page open and pairing as it was.
    expect([c.busy, ui.openHolds, world.blue.pairing, nav.currentRoute]).toEqual([false, 0, true, Routes.DEVICE_MANAGER]);
    await flush();
    expect(world.sent('deleteDevice')).toEqual([`{"deviceIds":[${c.activation.addedDeviceId}]}`]);
    expect(added('L8')).toBeUndefined();
    // Leaving afterwards deletes nothing more.
    close();
    await flush();
    // The time-out cleared deviceAdded, so closing finds nothing left to delete.
    expect(world.sent('deleteDevice')).toHaveLength(1);
  });

  it('a device that reports its activation on the last tick is kept', async () => {
    const light = new SimLight('L9');
    const { c } = await activation(light);
    // The light refuses what is written to it, so the bind command cannot activate it.
    light.accept = () => false;
    await activate(c);
    await ticks(9);
    // Bound by hand just before the tenth tick: its next report says so.
    light.activation = 1;
    world.blue.onNotification(new TextEncoder().encode(light.report()));
    // A tick checks the report before the limit, so the tenth still counts as a success.
    await ticks(1);
    expect(ui.toasts).toEqual([tr('add_devices_success')]);
    await flush();
    expect(world.sent('deleteDevice')).toEqual([]);
    expect(added('L9')).toBeDefined();
  });

  it('back during the activation: 0 for the add page, pairing given back, the unactivated device deleted on close', async () => {
    const light = new SimLight('L10');
    const { c, result } = await activation(light);
    world.sim.drop('sim-L10');
    await activate(c);
    await ticks(2);
    // Going back only clears pairing and pops with 0; the delete comes from onClose.
    c.backAction();
    c.onClose();
    await flush();
    expect([result(), world.blue.pairing]).toEqual([0, false]);
    expect(world.sent('deleteDevice')).toEqual([`{"deviceIds":[${c.activation.addedDeviceId}]}`]);
    // Two ticks plus ten would pass the limit, so silence here shows that closing ended the ticks.
    await ticks(10);
    expect(ui.toasts).toEqual([]);
    expect(world.sent('deleteDevice')).toHaveLength(1);
  });

  it('an add whose reply comes after the page closed: the device goes again', async () => {
    const light = new SimLight('L11');
    const { c, close } = await activation(light);
    void c.activation.fetchAddDevice();
    // Closed before the reply, the page has no addedDeviceId yet; the delete takes its id from the
    // late reply.
    close();
    await flush();
    await flush();
    expect(world.sent()).toEqual(expect.arrayContaining(['addDevice', 'deleteDevice']));
    expect(added('L11')).toBeUndefined();
    await ticks(3);
    expect(light.accepted).toEqual([]);
  });

  it('another device on the link: nothing is written to it, the flow says so and links its own', async () => {
    const light = new SimLight('L12');
    const other = new SimLight('L13');
    const { c } = await activation(light, [light, other]);
    await world.blue.connectDevice(advertised(other));
    await vi.advanceTimersByTimeAsync(2500);
    expect(world.blue.isLinked('L13')).toBe(true);
    await activate(c);
    // The link is not free, so this tick does not connect: it warns once and drops the other
    // device.
    await ticks(1);
    expect(ui.toasts).toEqual([tr(FlowTexts.otherDevice)]);
    // One tick links the light, the next writes to it, and the last sees its report.
    await ticks(3);
    expect(other.accepted).toEqual([]);
    expect(light.activation).toBe(1);
    expect(ui.lastToast).toBe(tr('add_devices_success'));
  });

  it('a write that fails is tried again at the next tick; the step counts once written', async () => {
    const light = new SimLight('L14');
    const { c } = await activation(light);
    const link = world.blue;
    let failures = 1;
    // Bound before the spy replaces the method; otherwise the mock would call itself.
    const write = link.localCmd.bind(link);
    vi.spyOn(link, 'localCmd').mockImplementation(async (serial, key) => {
      // Only the first call throws: failures is 1 then, and 0 or less afterwards.
      if (failures-- > 0) throw new Error('GATT error 133');
      return write(serial, key);
    });
    await activate(c);
    await ticks(2);
    // The second tick relayed the commands before the bind write threw, so only the bind step is
    // still open.
    expect([c.activation.commandsRelayed, c.activation.bindWritten, light.activation]).toEqual([true, false, 0]);
    await ticks(1);
    expect([c.activation.bindWritten, light.activation]).toEqual([true, 1]);
    // The add reply's commands went once: only the bind command was tried again.
    expect(light.accepted.filter((t) => t.startsWith('TG|'))).toHaveLength(1);
    // Activation is noticed at the start of a tick, so the success shows one tick after the bind
    // command is written.
    await ticks(1);
    expect(ui.lastToast).toBe(tr('add_devices_success'));
  });
});
