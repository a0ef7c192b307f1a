/*
 * Drives the add page's controller against an in-memory cloud, a fake clock and a fake screen. The
 * first suite puts a real BlueService over a fake central to check which advertised names become
 * tiles. The second replaces the Bluetooth side with a spy holding two fixed scan results and
 * follows a tapped device through navigation and back. Both need signedIn first, because it
 * installs the cloud as the fetch target and puts the add page on top of the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCloud, type Cloud } from '../../../../../../dev/cloud/app';
import { DEMO_ACCOUNT } from '../../../../../../dev/cloud/accounts';
import { freshApp } from '../../../../../test/app_fixture';
import { FakeCentral } from '../../../../../platform/bluetooth';
import { Routes } from '../../../../routes/app_routes';
import { installPages, nav } from '../../../../routes/nav';
import { deviceManagerArgs } from '../../../../routes/route_args';
import { BlueService } from '../../../../tools/blue_service';
import { tr } from '../../../../tools/i18n';
import { PublicProvider } from '../../../../tools/public_provider';
import { FakeUi } from '../../../../../test/ui_fake';
import { fakeBlue, type SpiedBlue } from '../../../../../test/fakes';
import { AddDeviceController, UPDATING_TOAST_MS } from './add_device_controller';

let cloud: Cloud;
let ui: FakeUi;

/**
 * Advancing by 0 ms runs due timers and waiting promise callbacks without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  vi.useFakeTimers();
  cloud = createCloud();
  ui = new FakeUi();
  const View = () => null;
  installPages([Routes.TABBAR, Routes.ADD_DEVICE, Routes.DEVICE_MANAGER, Routes.UPGRADE_PRODUCT].map((name) => ({ name, page: View })));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Leaves the stack as tab bar, then add page, so nav.current is the add page's route when a test
 * builds its controller.
 */
async function signedIn(central = new FakeCentral()) {
  const account = cloud.store.byEmail(DEMO_ACCOUNT.email)!;
  await freshApp({ kUser: JSON.stringify({ userId: account.userId, token: account.token }) }, { bluetooth: central });
  PublicProvider.useFetch((url, init) => cloud.fetch(new Request(url, init)));
  nav.offAllNamed(Routes.TABBAR);
  // Not awaited: a navigation promise settles when its page closes, so waiting here would hang the
  // test.
  void nav.toNamed(Routes.ADD_DEVICE);
  return account;
}

describe('the add page lists unbound devices nearby', () => {
  // Each row is an advertised name and the tile it must give, undefined for none. In the four-part
  // names that get a tile the third part is 0: KV_KVL_0_A4C1380B1001 becomes 1001, while
  // KV_KVL_1000_A4C1380A0001 is left out.
  it.each([
    ['an unbound light of the catalogue: its picture, the serial\'s last four', 'KV_KVL_0_A4C1380B1001', { title: '1001', image: 'assets/images/light_device.png' }],
    ['an unbound fan', 'KV_KVF_0_A4C1380B1002', { title: '1002', image: 'assets/images/wind_icon.png' }],
    ['a model the catalogue lacks: the whole serial, no picture', 'KV_KVQ_0_ABC123', { title: 'ABC123', image: '' }],
    ['any case of the other maker prefix', 'kv_tovo_0_S4', { title: 'S4', image: '' }],
    ['a short name that passes the maker test', 'KV_KVX', { title: 'KVX', image: '' }],
    ['a device bound to an account', 'KV_KVL_1000_A4C1380A0001', undefined],
    ['a device bound to someone else', 'KV_KVL_77_S5', undefined],
    ['another maker\'s device', 'AB_KVL_0_S6', undefined],
    ['a short name of another maker', 'AB_CD', undefined],
  ])('%s', async (_, name, tile) => {
    const central = new FakeCentral();
    await signedIn(central);
    // The controller filters nothing itself, it copies scanResults; the real service is needed
    // here for unsuitable names to drop out.
    const blue = new BlueService();
    const c = new AddDeviceController({ route: nav.current, blue, ui });
    c.onReady();
    await vi.advanceTimersByTimeAsync(2000);
    expect([blue.addScanMode, blue.isScanning, central.scanning]).toEqual([true, true, true]);
    // The same advertisement comes twice and must still give one tile.
    central.advertise({ id: 'a1', name });
    central.advertise({ id: 'a1', name });
    await flush();
    expect(c.tiles.map((t) => t.tile)).toEqual(tile ? [tile] : []);
    // onClose starts stopScan without waiting for it, hence the flush before the flags are read.
    c.onClose();
    await flush();
    expect([blue.addScanMode, blue.isScanning]).toEqual([false, false]);
    await blue.resetLink();
  });
});

describe('a tile hands its device on', () => {
  let blue: SpiedBlue;

  async function page() {
    await signedIn();
    blue = fakeBlue({ scanResults: [{ id: 'a', name: 'KV_KVL_0_A4C1380B1001' }, { id: 'b', name: 'KV_KVL_0_A4C1380C2004' }] });
    const c = new AddDeviceController({ route: nav.current, blue, ui });
    c.onReady();
    await flush();
    return c;
  }

  it('to the activation; back from it with 0 scans again', async () => {
    const c = await page();
    // The fragment is found in the second device's name, KV_KVL_0_A4C1380C2004, but not in the
    // first one's, so the light goes to activation.
    expect(c.upgradeNames).toEqual(['_A4C1380C']);
    const [light] = c.foundDevices;
    void c.tapDevice(light);
    await flush();
    expect([blue.pairing, blue.addScanMode, nav.currentRoute, nav.current?.arguments]).toEqual([true, false, Routes.DEVICE_MANAGER, deviceManagerArgs.activate(light)]);
    // onReady has already asked for one scan; clearing the count makes the 1 below belong to the
    // return.
    blue.scanDevices.mockClear();
    // Only the result 0 makes tapDevice scan again after activation.
    nav.back(0);
    await flush();
    expect([blue.scanDevices.mock.calls.length, blue.addScanMode]).toEqual([1, true]);
  });

  it('to the product upgrade when the cloud lists its name; a result brings the updating toast a second later', async () => {
    const c = await page();
    const old = c.foundDevices[1];
    // Both taps come in the same tick. The first sets opening before its first await, so the
    // second returns at once and the stack holds three pages, not four.
    void c.tapDevice(old);
    void c.tapDevice(old);
    await flush();
    expect([nav.currentRoute, nav.current?.arguments, nav.current?.parameters, nav.stack.length]).toEqual([Routes.UPGRADE_PRODUCT, old, { devicename: old.name }, 3]);
    nav.back(true);
    await flush();
    expect(ui.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(UPDATING_TOAST_MS);
    expect(ui.toasts).toEqual([tr('device_Updating_toast')]);
    // The fragments were asked for again; the pairing flag stays with the device that is updating.
    expect([c.upgradeNames, blue.pairing]).toEqual([['_A4C1380C', '_A4C1380C'], true]);
  });

  it('with the cloud out of reach the tiles still stand, plain, said once; each goes to the activation', async () => {
    await signedIn();
    // Both loads of onReady fail, yet one toast is expected. Without a catalogue the title is the
    // whole serial, and without upgrade names even a device the cloud would list goes to
    // activation.
    PublicProvider.useFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    blue = fakeBlue({ scanResults: [{ id: 'b', name: 'KV_KVL_0_A4C1380C2004' }] });
    const c = new AddDeviceController({ route: nav.current, blue, ui });
    c.onReady();
    await flush();
    expect([c.tiles.map((t) => t.tile), ui.toasts]).toEqual([[{ title: 'A4C1380C2004', image: '' }], [tr('public_no_connection')]]);
    void c.tapDevice(c.foundDevices[0]);
    await flush();
    expect(nav.currentRoute).toBe(Routes.DEVICE_MANAGER);
  });

  it('back gives the link back and closes the page', async () => {
    const c = await page();
    // Set by hand, as no tap has happened here; backAction must clear it as well as pop the page.
    blue.pairing = true;
    c.backAction();
    expect([blue.pairing, nav.currentRoute]).toEqual([false, Routes.TABBAR]);
  });
});
