/*
 * Runs the upgrade controller against a simulated cloud, a fake Bluetooth link and a fake UI. Time
 * is faked too, so the tests walk through the flow by moving the clock: `CONFIRM_DELAY_MS` to get
 * the request out, `HAND_OVER_MS` to reach the tick that writes the commands, `LEAVE_DELAY_MS` for
 * the page to close. `open` and `save` do the common steps, and `result` records what the page
 * closed with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCloud, type Cloud } from '../../../../../../dev/cloud/app';
import { DEMO_ACCOUNT } from '../../../../../../dev/cloud/accounts';
import { freshApp } from '../../../../../test/app_fixture';
import { Routes } from '../../../../routes/app_routes';
import { installPages, nav } from '../../../../routes/nav';
import { tr } from '../../../../tools/i18n';
import { PublicProvider } from '../../../../tools/public_provider';
import { FakeUi } from '../../../../../test/ui_fake';
import { fakeBlue, report, type SpiedBlue } from '../../../../../test/fakes';
import { FlowTexts } from '../../add_device/texts';
import { CONFIRM_DELAY_MS, LEAVE_DELAY_MS } from '../../wifi/wifi_rules';
import { HAND_OVER_MS, UpgradeProductController } from './upgrade_product_controller';

/**
 * The last part, A4C1380C2004, is the id expected in the commands and used in the device's report.
 */
const NAME = 'KV_KVL_0_A4C1380C2004';
const DEVICE = { id: 'sim-A4C1380C2004', name: NAME };

let cloud: Cloud;
let ui: FakeUi;
let blue: SpiedBlue;
let result: unknown;

/**
 * Moving by zero still runs timers already due and lets waiting promises continue.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  vi.useFakeTimers();
  cloud = createCloud();
  const account = cloud.store.byEmail(DEMO_ACCOUNT.email)!;
  await freshApp({ kUser: JSON.stringify({ userId: account.userId, token: account.token }) });
  // Requests go to the simulated cloud, whose `log` the tests search afterwards.
  PublicProvider.useFetch((url, init) => cloud.fetch(new Request(url, init)));
  ui = new FakeUi();
  blue = fakeBlue({ connectionState: 'connected', currentDevice: DEVICE });
  const View = () => null;
  installPages([Routes.ADD_DEVICE, Routes.UPGRADE_PRODUCT].map((name) => ({ name, page: View })));
  // Gives the upgrade page something to return to, which the tests check after it closes.
  nav.offAllNamed(Routes.ADD_DEVICE);
  // A marker for "not closed yet". Undefined wouldn't do, since that is what a page closed without
  // a result gives.
  result = 'open';
});

afterEach(() => {
  vi.useRealTimers();
});

async function open() {
  // Not awaited, because the promise settles only when the page closes. The controller is made
  // after this call so that `nav.current` is already the upgrade route.
  void nav.toNamed(Routes.UPGRADE_PRODUCT, { arguments: DEVICE, parameters: { devicename: NAME } }).then((r) => (result = r));
  const c = new UpgradeProductController({ route: nav.current, blue, ui });
  c.onInit();
  await c.onReady();
  return c;
}

async function save(c: UpgradeProductController, ssid = 'Grow Room', pwd = 'pw') {
  c.setSsid(ssid);
  c.setPwd(pwd);
  // Queued before `setDevice` runs, so the yes is ready when the confirmation is asked.
  ui.answers.push(true);
  // Not awaited: the clock has to be moved by the lines below while it runs.
  void c.setDevice();
  await vi.advanceTimersByTimeAsync(CONFIRM_DELAY_MS);
  await flush();
}

describe('the product upgrade', () => {
  it('sends the credentials with the advertised name, hands the commands over at its one tick, says so and then closes with true', async () => {
    const c = await open();
    await save(c);
    expect(JSON.parse(cloud.log.find((l) => l.path.includes('getUpgradeCommand'))!.body)).toEqual({ wifiName: 'Grow Room', wifiPassword: 'pw', bluetoothName: NAME });
    // The reply is in, but nothing is written before the tick, and the overlay is still held.
    expect([blue.relayed, c.loading, ui.openHolds]).toEqual([[], true, 1]);
    await vi.advanceTimersByTimeAsync(HAND_OVER_MS);
    // The space in the network name travels as %20, so "Grow Room" becomes "Grow%20Room".
    expect(blue.relayed).toEqual([{ commandMap: { 0: ['TG|A4C1380C2004|wifi|Grow%20Room|pw', 'TG|A4C1380C2004|upgrade'] } }]);
    // The outcome shows on this page first, without the overlay in its way.
    expect([ui.toasts, result, nav.currentRoute, ui.openHolds]).toEqual([[tr(FlowTexts.upgradeSent)], 'open', Routes.UPGRADE_PRODUCT, 0]);
    // Save sends nothing more meanwhile.
    await save(c);
    // Still one request after two saves.
    expect(cloud.log.filter((l) => l.path.includes('getUpgradeCommand'))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS);
    expect([result, nav.currentRoute]).toEqual([true, Routes.ADD_DEVICE]);
  });

  it.each([
    ['a relay that wrote nothing', () => void (blue.relayResult = false)],
    ['a failed write', () => void (blue.relayResult = () => { throw new Error('GATT error 133'); })],
    ['no link yet', () => void (blue.connectionState = 'disconnected')],
  ])('%s at the tick: tried once more 5 s later, and true only once written', async (_, spoil) => {
    const c = await open();
    await save(c);
    // Spoiled only after the save, so the request itself succeeds and the trouble is met at the
    // tick.
    spoil();
    await vi.advanceTimersByTimeAsync(HAND_OVER_MS);
    expect([result, c.relayed]).toEqual(['open', false]);
    blue.relayResult = true;
    blue.connectionState = 'connected';
    // Covers the second tick and then the wait before the page closes.
    await vi.advanceTimersByTimeAsync(HAND_OVER_MS + LEAVE_DELAY_MS);
    expect([result, c.relayed]).toEqual([true, true]);
  });

  it('nothing written at the retry either: the page stays, says so and may save again', async () => {
    const c = await open();
    blue.relayResult = false;
    await save(c);
    // Two intervals use up the first try and its only retry.
    await vi.advanceTimersByTimeAsync(2 * HAND_OVER_MS);
    expect([result, c.loading, ui.openHolds, ui.toasts]).toEqual(['open', false, 0, [tr('tips_time_out')]]);
    blue.relayResult = true;
    await save(c);
    await vi.advanceTimersByTimeAsync(HAND_OVER_MS + LEAVE_DELAY_MS);
    expect(result).toBe(true);
  });

  it('writes nothing to another linked device: says so at the tick, stops, and the next save links this one', async () => {
    blue.currentDevice = { id: 'x', name: 'KV_KVL_1000_A4C1380A0001' };
    const c = await open();
    await save(c);
    await vi.advanceTimersByTimeAsync(HAND_OVER_MS);
    expect([blue.relayed, result, c.loading, ui.openHolds, ui.toasts]).toEqual([[], 'open', false, 0, [tr(FlowTexts.otherDevice)]]);
    expect(blue.calls).toContain('disConnectDevice');
    // Two more intervals bring no second toast, which shows that this case isn't retried.
    await vi.advanceTimersByTimeAsync(2 * HAND_OVER_MS);
    expect(ui.toasts).toHaveLength(1);
    // Save again: the page links this device and hands over.
    blue.connectionState = 'disconnected';
    // With the link down, saving has to connect first; the test then sets the linked state by hand
    // before the tick.
    await save(c);
    expect(blue.calls).toContain(`connect ${NAME}`);
    blue.connectionState = 'connected';
    blue.currentDevice = DEVICE;
    await vi.advanceTimersByTimeAsync(HAND_OVER_MS + LEAVE_DELAY_MS);
    expect([blue.relayed.length, result]).toEqual([1, true]);
  });

  it('credentials the device already holds: nothing sent, closed without a result', async () => {
    // The report has the same id, network name and password as the save below.
    blue.deviceInfos.push(report('A4C1380C2004', { wifiName: 'Grow Room', wifiPassword: 'pw' }));
    const c = await open();
    await save(c);
    expect(ui.toasts).toEqual([tr('tips_same_pass')]);
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS);
    expect([result, cloud.log.some((l) => l.path.includes('getUpgradeCommand'))]).toEqual([undefined, false]);
  });

  it('leaving while the request runs: the late reply hands nothing over', async () => {
    let answer!: (r: Response) => void;
    // Holds the reply back until the test calls `answer`, so the page can be left in between.
    PublicProvider.useFetch(() => new Promise<Response>((resolve) => (answer = resolve)));
    const c = await open();
    await save(c);
    nav.back();
    // The controller was built by hand, so its closing hook is called by hand too; the overlay
    // must be released at once, not when the reply comes.
    c.onClose();
    expect(ui.openHolds).toBe(0);
    answer(Response.json({ code: 0, msg: 'ok', data: { commandMap: { 0: ['TG|A4C1380C2004|upgrade'] } } }));
    await vi.advanceTimersByTimeAsync(2 * HAND_OVER_MS);
    // Even after two intervals the late commands are not written, and the hold isn't taken again.
    expect([blue.relayed, result, ui.openHolds, nav.currentRoute]).toEqual([[], undefined, 0, Routes.ADD_DEVICE]);
  });
});
