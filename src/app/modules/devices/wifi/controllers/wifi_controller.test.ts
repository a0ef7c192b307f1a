/*
 * Runs the Wi-Fi page's controller under a fake clock, first against a simulated fan and cloud,
 * then against a spied link whose reports the tests place by hand. A typical case opens the page
 * through the real navigator, calls save(), advances time by whole polls and then reads the
 * toasts, the open holds, the route and the requests the cloud logged. Since the confirmation
 * delay, the poll and the leave delay all run on timers, nothing progresses until a test moves the
 * clock. The ui fake and the tab list are rebuilt before each test and shared by the helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCloud, fail, type Cloud } from '../../../../../../dev/cloud/app';
import { DEMO_ACCOUNT } from '../../../../../../dev/cloud/accounts';
import { deviceWorld } from '../../../../../../dev/cloud/devices';
import { SimFan } from '../../../../../../dev/devices';
import { freshApp } from '../../../../../test/app_fixture';
import { flowWorld } from '../../../../../test/device_flows';
import { DeviceListList } from '../../../../data';
import { Routes } from '../../../../routes/app_routes';
import { installPages, nav } from '../../../../routes/nav';
import { tr } from '../../../../tools/i18n';
import { PublicProvider } from '../../../../tools/public_provider';
import { FakeUi } from '../../../../../test/ui_fake';
import { fakeBlue, report, type SpiedBlue } from '../../../../../test/fakes';
import { FlowTexts } from '../../add_device/texts';
import { CONFIRM_DELAY_MS, LEAVE_DELAY_MS } from '../wifi_rules';
import { WIFI_POLL_MS, WifiController } from './wifi_controller';

let ui: FakeUi;
let tabs: number[];

/**
 * Advancing by 0 ms moves no time on, but runs what is already due and lets pending promise
 * callbacks settle.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * One poll is 4000 ms, so polls(2) lets 8 seconds pass.
 */
const polls = (n: number) => vi.advanceTimersByTimeAsync(n * WIFI_POLL_MS);

beforeEach(() => {
  vi.useFakeTimers();
  ui = new FakeUi();
  tabs = [];
  const View = () => null;
  installPages([Routes.TABBAR, Routes.ADD_DEVICE, Routes.WIND, Routes.WIFI].map((name) => ({ name, page: View })));
});

afterEach(() => {
  vi.useRealTimers();
});

/** Types the credentials, saves and confirms. */
async function save(c: WifiController, ssid: string, pwd: string) {
  c.setSsid(ssid);
  c.setPwd(pwd);
  // The yes is queued before the question comes up; skip's test below shows that answers are used
  // in order.
  ui.answers.push(true);
  // Not awaited: setDevice() first waits CONFIRM_DELAY_MS on the fake clock, so awaiting it here
  // would hang before the next line could move time.
  void c.setDevice();
  await vi.advanceTimersByTimeAsync(CONFIRM_DELAY_MS);
  await flush();
}

describe('a new fan over the simulated devices', () => {
  it('is linked, takes the credentials, reports the network, and the flow goes home to the fans tab', async () => {
    const fan = new SimFan('F21');
    const world = await flowWorld([fan]);
    const account = world.account;
    fan.owner = account.userId;
    fan.activation = 1;
    const record = deviceWorld(world.cloud).addDevice(account, { productType: 'WIND', deviceSerialnum: 'F21' });
    // The stack matters to leave(): the Wi-Fi page takes the add page's place above the tab bar,
    // so going back ends at home.
    nav.offAllNamed(Routes.TABBAR);
    void nav.toNamed(Routes.ADD_DEVICE);
    void nav.offNamed(Routes.WIFI, { arguments: { id: 'sim-F21', name: 'KV_KVF_0_F21' }, parameters: { id: String(record.id) } });
    const c = new WifiController({ route: nav.current, blue: world.blue, ui, homeTab: (i) => tabs.push(i) });
    c.onInit();
    void c.onReady();
    // The advertised object makes the device new, its serial is read out of the name
    // 'KV_KVF_0_F21', and the id arrives as a string parameter that onInit() turns into a number.
    expect([c.isNew, c.serial, c.deviceId]).toEqual([true, 'F21', record.id]);

    await save(c, 'Grow Room', 'pw 1');
    // 'pw 1' has four characters, the space included, hence four dots.
    expect(ui.asked[0].text).toBe(`${tr('add_devices_wifi_name')}: Grow Room \n ${tr('add_devices_password')}: ••••`);
    expect(JSON.parse(world.sent('configWifi')[0])).toEqual({ wifiName: 'Grow Room', wifiPwd: 'pw 1', deviceId: record.id });
    expect([c.loading, ui.openHolds]).toEqual([true, 1]);

    await polls(2);
    expect([fan.wifiName, fan.wifiPassword, fan.netState]).toEqual(['Grow Room', 'pw 1', 1]);
    expect(c.polling).toBe(false);
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS);
    // A new device also selects its home tab when the page leaves; for this fan's name homeTabOf()
    // gives 1.
    expect([nav.currentRoute, tabs, ui.openHolds, c.loading]).toEqual([Routes.TABBAR, [1], 0, false]);
    // The uploaded reports told the cloud: the fan is online through the network.
    expect([record.isNetDevice, record.connectStatus]).toEqual([true, 1]);
    c.onClose();
    await world.blue.resetLink();
  });
});

describe('the Wi-Fi poll', () => {
  let cloud: Cloud;
  let blue: SpiedBlue;
  let record: DeviceListList;

  /** An existing fan of the account, linked, its Wi-Fi page over its control page. */
  async function existing() {
    cloud = createCloud();
    const account = cloud.store.byEmail(DEMO_ACCOUNT.email)!;
    await freshApp({ kUser: JSON.stringify({ userId: account.userId, token: account.token }) });
    PublicProvider.useFetch((url, init) => cloud.fetch(new Request(url, init)));
    const fan = deviceWorld(cloud).addDevice(account, { productType: 'WIND', deviceSerialnum: 'F31' });
    // It has to be a real DeviceListList, because onInit() tells an existing device from an
    // advertised one by instanceof.
    record = Object.assign(new DeviceListList(), { id: fan.id, deviceSerialnum: 'F31', productType: 'WIND' });
    blue = fakeBlue({ connectionState: 'connected', currentDevice: { id: 'x', name: `KV_KVF_${account.userId}_F31` } });
    nav.offAllNamed(Routes.TABBAR);
    void nav.toNamed(Routes.WIND, { arguments: record });
    // The device manager's Wi-Fi row put this page in its own place, over the control page.
    void nav.toNamed(Routes.WIFI, { arguments: record, parameters: { id: String(fan.id) } });
    const c = new WifiController({ route: nav.current, blue, ui, homeTab: (i) => tabs.push(i) });
    c.onInit();
    void c.onReady();
    return c;
  }

  /** The device reports, after whatever was written so far. */
  const reports = (fields: Parameters<typeof report>[1]) => blue.deviceInfos.splice(0, blue.deviceInfos.length, report('F31', fields));

  it('succeeds on the tenth tick too: every tick looks for the network', async () => {
    const c = await existing();
    await save(c, 'Grow Room', 'pw');
    expect(blue.relayed).toHaveLength(1);
    // Nine of the ten allowed ticks pass without any report, which leaves exactly one to find the
    // network.
    await polls(9);
    reports({ wifiName: 'Grow Room', netState: 1 });
    await polls(1);
    expect(ui.toasts).toEqual([]);
    // A Save while the page is about to leave sends nothing more.
    await save(c, 'Other net', 'pw');
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS);
    // An existing device returns to its control page and picks no home tab, because leave() stops
    // after the first back when there is no scanDevice.
    expect([nav.currentRoute, tabs]).toEqual([Routes.WIND, []]);
    expect(cloud.log.filter((l) => l.path.includes('configWifi'))).toHaveLength(1);
  });

  it('times out after ten ticks; saving again sends and relays anew', async () => {
    const c = await existing();
    await save(c, 'Grow Room', 'pw');
    // The fan is on Wi-Fi, but under another name, so joinedNetwork() stays false through all ten
    // ticks.
    reports({ wifiName: 'Old net', netState: 1 });
    await polls(10);
    expect(ui.toasts).toEqual([tr('tips_time_out')]);
    expect([c.polling, c.loading, c.relayed, ui.openHolds, nav.currentRoute]).toEqual([false, false, false, 0, Routes.WIFI]);
    await save(c, 'Grow Room', 'pw');
    expect(blue.relayed).toHaveLength(2);
    expect(c.polling).toBe(true);
  });

  it('a report from before the credentials were written does not count', async () => {
    const c = await existing();
    // The device already shows the network (another password) while the request runs.
    reports({ wifiName: 'Grow Room', wifiPassword: 'old', netState: 1 });
    // The differing password keeps holdsCredentials() false, so the request is sent; the report
    // already present becomes the "before" that joinedNetwork() ignores.
    await save(c, 'Grow Room', 'pw');
    await polls(3);
    expect(c.polling).toBe(true);
    reports({ wifiName: 'Grow Room', wifiPassword: 'pw', netState: 1 });
    await polls(1);
    expect(c.polling).toBe(false);
  });

  it('a relay that wrote nothing is not sent: it is tried again, and only then do reports count', async () => {
    const c = await existing();
    blue.relayResult = false;
    await save(c, 'Grow Room', 'pw');
    reports({ wifiName: 'Grow Room', netState: 1 });
    await polls(2);
    // Three attempts: one straight after the save and one on each of the two ticks. The matching
    // report is ignored because nothing has been written yet.
    expect([c.relayed, c.polling, blue.relayed.length]).toEqual([false, true, 3]);
    blue.relayResult = true;
    await polls(1);
    expect(c.relayed).toBe(true);
    // The earlier report was the latest one when the write succeeded, so a new object is needed
    // even though its fields are equal.
    reports({ wifiName: 'Grow Room', netState: 1 });
    await polls(1);
    expect(c.polling).toBe(false);
  });

  it('credentials the device already holds: nothing sent, "tips_same_pass", back a second later', async () => {
    const c = await existing();
    // Both name and password match, so holdsCredentials() is true and no request is made.
    reports({ wifiName: 'Grow Room', wifiPassword: 'pw', netState: 1 });
    await save(c, 'Grow Room', 'pw');
    expect([ui.toasts, cloud.log.filter((l) => l.path.includes('configWifi'))]).toEqual([[tr('tips_same_pass')], []]);
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS);
    expect(nav.currentRoute).toBe(Routes.WIND);
  });

  it('another device on the link gets nothing: the page says so once and stops, and Save works again', async () => {
    const c = await existing();
    blue.currentDevice = { id: 'y', name: 'KV_KVL_1000_L99' };
    await save(c, 'Grow Room', 'pw');
    expect([c.polling, c.loading, ui.openHolds]).toEqual([false, false, 0]);
    // Twelve ticks are more than the limit of ten: a poll still running would have added a
    // time-out toast by now.
    await polls(12);
    expect([blue.relayed, ui.toasts]).toEqual([[], [tr(FlowTexts.otherDevice)]]);
    // The existing device is never linked by this page: the other link stays.
    expect(blue.connectionState).toBe('connected');
    // Once this device holds the link, the same Save goes through.
    blue.currentDevice = { id: 'x', name: `KV_KVF_${cloud.store.byEmail(DEMO_ACCOUNT.email)!.userId}_F31` };
    await save(c, 'Grow Room', 'pw');
    expect([blue.relayed.length, c.polling]).toEqual([1, true]);
    // Both saves reached the cloud, though only the second was relayed to the device.
    expect(cloud.log.filter((l) => l.path.includes('configWifi'))).toHaveLength(2);
  });

  it('a new device while another holds the link: said once, that link dropped, and Save links this one', async () => {
    // Called for its cloud and link only; its controller is left aside and the route stack is
    // rebuilt below.
    await existing();
    const fresh = deviceWorld(cloud).addDevice(cloud.store.byEmail(DEMO_ACCOUNT.email)!, { productType: 'WIND', deviceSerialnum: 'F41' });
    blue.currentDevice = { id: 'y', name: 'KV_KVL_1000_L99' };
    nav.offAllNamed(Routes.TABBAR);
    void nav.toNamed(Routes.ADD_DEVICE);
    void nav.toNamed(Routes.WIFI, { arguments: { id: 'sim-F41', name: 'KV_KVF_0_F41' }, parameters: { id: String(fresh.id) } });
    const c = new WifiController({ route: nav.current, blue, ui });
    // onReady() is not called, so its delayed linking never starts and the connect seen at the end
    // comes from Save.
    c.onInit();
    await save(c, 'Grow Room', 'pw');
    expect([ui.toasts, blue.relayed, c.polling, c.loading]).toEqual([[tr(FlowTexts.otherDevice)], [], false, false]);
    expect(blue.calls).toContain('disConnectDevice');
    // The link state is set by hand, so that the second Save finds nothing linked.
    blue.connectionState = 'disconnected';
    await save(c, 'Grow Room', 'pw');
    expect(blue.calls).toContain('connect KV_KVF_0_F41');
  });

  it('a refusal shows its message and frees the save; a reply after the page closed starts nothing', async () => {
    const c = await existing();
    // Only the configWifi request is refused; other requests still go to the simulated cloud.
    PublicProvider.useFetch(async (url, init) => (url.includes('configWifi') ? Response.json(fail('no such network')) : cloud.fetch(new Request(url, init))));
    await save(c, 'Grow Room', 'pw');
    expect([ui.toasts, c.loading, c.polling, ui.openHolds]).toEqual([['no such network'], false, false, 0]);

    let answer!: (r: Response) => void;
    // The reply is held open until answer() is called, which lets the page close while the request
    // is under way.
    PublicProvider.useFetch(() => new Promise<Response>((resolve) => (answer = resolve)));
    await save(c, 'Grow Room', 'pw');
    nav.back();
    c.onClose();
    // The overlay goes with the page, not with the reply.
    expect(ui.openHolds).toBe(0);
    answer(Response.json({ code: 0, msg: 'ok', data: { commandMap: { 0: ['TG|F31|wifi|x|y'] } } }));
    await polls(3);
    expect([c.polling, blue.relayed, ui.openHolds]).toEqual([false, [], 0]);
  });

  it('skip asks first, then leaves without a request', async () => {
    const c = await existing();
    // The no comes first and must leave the page where it is; the yes then lets it go.
    ui.answers.push(false, true);
    await c.skip();
    expect(nav.currentRoute).toBe(Routes.WIFI);
    await c.skip();
    expect([nav.currentRoute, ui.asked.map((a) => a.style), cloud.log.filter((l) => l.path.includes('configWifi'))]).toEqual([Routes.WIND, ['okCancel', 'okCancel'], []]);
  });
});
