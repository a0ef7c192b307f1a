import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNT } from './accounts';
import { createCloud, type Cloud } from './app';
import { deviceWorld, strategyKey, type CloudDevice } from './devices';
import { powerDataWorld } from './power_data';
import type { Account } from './store';

// A Wednesday afternoon, local time.
const NOW = new Date(2026, 2, 11, 14, 30, 0).getTime();

/**
 * Shared by the helpers below and replaced before each test, so no test may keep one of these from
 * an earlier run.
 */
let cloud: Cloud;
let grower: Account;
let strip: CloudDevice;

// Fakes only Date, which leaves real timers and promises running for the awaited requests. The
// clock is set before the cloud is built because the demo strips' past is seeded backwards from
// Date.now() when the power-data endpoints are registered.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  cloud = createCloud();
  grower = cloud.store.addAccount({ email: 'grower@example.com' });
  strip = deviceWorld(cloud).addDevice(grower, { productType: 'SOCKET', deviceSerialnum: 'S9' });
});

afterEach(() => vi.useRealTimers());

/**
 * Posts one request and returns the parsed envelope. A string body goes out raw, as a device
 * report does, and anything else as JSON. The default account is looked up at call time, so it is
 * the present test's grower; passing null does not trigger the default and sends the request
 * without a token.
 */
async function call(path: string, body: unknown, account: Account | null = grower): Promise<{ code: number; msg: string; data: unknown }> {
  const headers: Record<string, string> = { 'content-type': typeof body === 'string' ? 'application/text' : 'application/json' };
  if (account) headers.systemData = JSON.stringify({ token: account.token });
  const reply = await cloud.fetch(new Request(`http://127.0.0.1/${path}`, { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) }));
  return reply.json();
}

/** A strip's status report: volts, amperes, degrees Celsius and humidity. */
function stripReport(serial: string, volts: string, amps: string, celsius: string, humidity: string, factor = '1.0'): string {
  // Positions matter: readStripReport needs "KVS" in field 3 and at least 24 fields, and takes
  // volts, amperes, Celsius and humidity from fields 19 to 22 and the power factor from field 25.
  // Adding or dropping a field before those shifts each reading.
  return ['KV', serial, '0', 'KVS-01', '1.0.0', '0', '1', '0', '', '', '0', '0', '1', '100', '0', '0', '0', '0', '101000000000', volts, amps, celsius, humidity, '0,0.0#0,0.0#0,0.0', '00', factor].join('|');
}

/** Uploads reports every `everyMs` from `from` on, as the app does for the linked strip. */
async function upload(reports: string[], from: number, everyMs: number) {
  // A report carries no time of its own; the history stamps it with Date.now() on arrival. The
  // clock therefore moves before each send, and the sends are awaited one by one so that none is
  // stamped with a later report's time.
  for (const [i, report] of reports.entries()) {
    vi.setSystemTime(from + i * everyMs);
    await call('api/upData/device', report);
  }
  // Back to NOW, so that the replies asked for afterwards take 14:30 as the present.
  vi.setSystemTime(NOW);
}

describe('power-strip history from uploaded reports', () => {
  it('an hour of reports gives the overview, the present hour and its energy', async () => {
    // 61 reports from 13:30 to 14:30 make 60 gaps of exactly 60 seconds, the longest gap that
    // still counts as energy. 230 V × 0.8 A × factor 1.0 is 184 W, and one hour of it is 0.184
    // kWh, shown as 0.18. 22 °C becomes 22 × 1.8 + 32 = 71.6 °F.
    await upload(Array.from({ length: 61 }, () => stripReport('S9', '230', '0.8', '22', '47.5')), NOW - 60 * 60_000, 60_000);
    const overview = await call('api/android/dr/socketOverview/v1', { deviceId: strip.id });
    expect(overview.data).toEqual({
      humidity: '47.5', temperature: '71.6', hotPad: null, voltage: '230.0', electricity: '0.80', power: '184.0',
      todayKilowatt: '0.18', yesterdayKilowatt: '0.00', weekKilowatt: '0.18', ZTstatus: 0, lightCount: 0, timeSet: 0, implementation: 0,
    });
    // Twelve hourly slots run from 03:00 to 14:00, so the last three are 12:00, 13:00 and 14:00.
    // Nothing arrived in the 12:00 hour, which stays in the line as a point of nulls; the reports
    // fall on both sides of 14:00 and fill the other two.
    const line = (await call('api/android/dr/socketBrokenLine/v1', { deviceId: strip.id, mode: '12H', type: 2 })).data as unknown[];
    expect(line).toHaveLength(12);
    expect(line.slice(9)).toEqual([
      { power: null, temperature: null, humidity: null },
      { power: 184, temperature: 71.6, humidity: 47.5 },
      { power: 184, temperature: 71.6, humidity: 47.5 },
    ]);
    const days = (await call('api/android/dr/socketBarData/v1', { deviceId: strip.id, mode: '7D' })).data as { startDate: string; power: number }[];
    expect(days.map((d) => d.startDate)).toEqual(['03-05', '03-06', '03-07', '03-08', '03-09', '03-10', '03-11']);
    expect(days.map((d) => d.power)).toEqual([0, 0, 0, 0, 0, 0, 0.18]);
  });

  it.each([
    ['strip reports five minutes apart', stripReport('S9', '230', '0.8', '22', '47'), true, { voltage: '230.0', power: '184.0', todayKilowatt: '0.00' }],
    ['strip reports without readings', stripReport('S9', '-', 'nan', '', '-'), true, { temperature: '-', voltage: null, power: null, todayKilowatt: '0.00' }],
    ['fan reports', ['KV', 'S9', '0', 'KVF-01', '1.0.0', '0', '1', '0', '', '', '0', '0', '1', '100', '0', '0', '0', '0', '0', '24', '55', '60'].join('|'), false, { voltage: null, todayKilowatt: '0.00' }],
  ])('%s add no energy', async (_, report, kept, overview) => {
    // Reports land at 14:20, 14:25 and 14:30. Five minutes is beyond the one-minute limit, so even
    // the strip with good readings gathers no energy, while its latest voltage and power still
    // show.
    await upload([report, report, report], NOW - 10 * 60_000, 5 * 60_000);
    // Looks at the map itself because history() would create a missing entry. A strip report with
    // unreadable values still opens a history, whereas the fan's report yields no reading and
    // leaves none.
    expect(powerDataWorld(cloud).histories.has('S9')).toBe(kept);
    expect((await call('api/android/dr/socketOverview/v1', { deviceId: strip.id })).data).toMatchObject(overview);
  });

  it("the strip's detail and its overview show the same latest report", async () => {
    const readings = async () => {
      const detail = (await call('api/android/udm/getDeviceDetail/v1', { deviceId: strip.id })).data as Record<string, unknown>;
      const overview = (await call('api/android/dr/socketOverview/v1', { deviceId: strip.id })).data as Record<string, unknown>;
      const heatPad = (detail.subDevices as Record<string, unknown>[]).find((s) => s.subDeviceType === '1')!;
      return { detail: [detail.temperature, detail.humidity, detail.power, heatPad.temperature], overview: [overview.temperature, overview.humidity, overview.power, overview.temperature] };
    };
    // With no report yet, both replies have to fall back to the same values of the device itself.
    const before = await readings();
    expect(before.detail).toEqual(before.overview);
    // The reports arrive at 14:29:00 and 14:29:30, and the later one wins: 25 °C is 77.0 °F and
    // 120 V × 1.5 A is 180.0 W.
    await upload([stripReport('S9', '230', '0.8', '22', '47.5'), stripReport('S9', '120', '1.5', '25', '40')], NOW - 60_000, 30_000);
    const after = await readings();
    expect(after.detail).toEqual(['77.0', '40.0', '180.0', '77.0']);
    expect(after.detail).toEqual(after.overview);
  });

  it('a strip that never reported has no chart points and zero bars', async () => {
    // Without a history the line is an empty list rather than 24 null points, while the bars below
    // keep their seven slots at zero.
    expect((await call('api/android/dr/socketBrokenLine/v1', { deviceId: strip.id, mode: '24H', type: 1 })).data).toEqual([]);
    const bars = (await call('api/android/dr/socketBarData/v1', { deviceId: strip.id, mode: '1W' })).data as { power: number }[];
    expect(bars.map((b) => b.power)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect((await call('api/android/dr/socketOverview/v1', { deviceId: strip.id })).data).toMatchObject({ temperature: '-', voltage: null, power: null, todayKilowatt: '0.00' });
  });
});

describe('the demo strips have a past', () => {
  // Both are functions because the cloud, and with it the demo account and its devices, is new for
  // each test.
  const demo = () => cloud.store.byEmail(DEMO_ACCOUNT.email)!;
  const demoStrip = () => deviceWorld(cloud).devicesOf(demo()).find((d) => d.deviceName === 'Tent strip')!;

  it.each([
    ['12H', 12],
    ['24H', 24],
    ['7D', 7],
    ['14D', 14],
  ])('%s: %d points, every one with readings', async (mode, count) => {
    const points = (await call('api/android/dr/socketBrokenLine/v1', { deviceId: demoStrip().id, mode, type: 1 }, demo())).data as Record<string, number>[];
    expect(points).toHaveLength(count);
    for (const p of points) {
      // The bounds lie well below what demoHour can give: at least 68 − 1.5 = 66.5 °F, at least 62
      // − 12 − 3 = 47 % humidity, and 18 W at night. A missing hour or day would give null and
      // fail here.
      expect(p.temperature).toBeGreaterThan(60);
      expect(p.humidity).toBeGreaterThan(30);
      expect(p.power).toBeGreaterThan(0);
    }
  });

  it.each([
    ['7D', ['03-05', '03-06', '03-07', '03-08', '03-09', '03-10', '03-11'], ['03-05', '03-06', '03-07', '03-08', '03-09', '03-10', '03-11']],
    ['1W', ['01-26', '02-02', '02-09', '02-16', '02-23', '03-02', '03-09'], ['02-01', '02-08', '02-15', '02-22', '03-01', '03-08', '03-15']],
    ['1M', ['2025-09', '2025-10', '2025-11', '2025-12', '2026-01', '2026-02', '2026-03'], ['09-30', '10-31', '11-30', '12-31', '01-31', '02-28', '03-31']],
  ])('%s bars run to the present one, oldest first', async (mode, starts, ends) => {
    // Weeks start on Monday: for Wednesday 11 March the present week is 03-09 to 03-15, so its end
    // may lie in the future. Months take the year into startDate and their last day into endDate.
    const bars = (await call('api/android/dr/socketBarData/v1', { deviceId: demoStrip().id, mode }, demo())).data as { startDate: string; endDate: string; power: number }[];
    expect(bars.map((b) => b.startDate)).toEqual(starts);
    expect(bars.map((b) => b.endDate)).toEqual(ends);
    // These six are the finished periods. The seeded energy reaches 220 days back, to 3 August
    // 2025, which covers the oldest month bar, 2025-09.
    expect(bars.slice(0, 6).every((b) => b.power > 0)).toBe(true);
  });
});

describe('refusals', () => {
  // "constructor" is a name that plain objects inherit, so a simple lookup in the slot table would
  // find something; only the table's own keys count as modes.
  it.each([
    ['api/android/dr/socketBrokenLine/v1', { mode: '3D', type: 1 }, 'mode must be 12H, 24H, 7D or 14D'],
    ['api/android/dr/socketBrokenLine/v1', { mode: 'constructor', type: 1 }, 'mode must be 12H, 24H, 7D or 14D'],
    ['api/android/dr/socketBrokenLine/v1', { mode: '12H', type: 3 }, 'type must be 1 or 2'],
    ['api/android/dr/socketBarData/v1', { mode: '1Y' }, 'mode must be 7D, 1W or 1M'],
  ])('%s with %j', async (path, body, msg) => {
    expect(await call(path, { deviceId: strip.id, ...body })).toMatchObject({ code: 1, msg, data: null });
  });

  // The caller is checked first, then the device, then the mode and type, so neither refusal here
  // depends on the rest of the body.
  it.each(['api/android/dr/socketOverview/v1', 'api/android/dr/socketBarData/v1', 'api/android/dr/socketBrokenLine/v1', 'api/android/ums/strategyView/v1'])(
    '%s: another account\'s strip is not found, and no token is an expired login',
    async (path) => {
      const other = cloud.store.addAccount({ email: 'other@example.com' });
      expect(await call(path, { deviceId: strip.id, mode: '7D', type: 1 }, other)).toMatchObject({ code: 1, msg: 'device not found' });
      expect((await call(path, { deviceId: strip.id }, null)).code).toBe(102);
    },
  );
});

describe('strategy view', () => {
  it('tells per socket what governs it: a switched-on strategy, else an enabled window, else nothing', async () => {
    const world = deviceWorld(cloud);
    const [a, b, c, d] = strip.sockets;
    // The first socket has both a switched-on strategy and an enabled window. The strategy wins
    // with mode "2", yet the window's times are still reported beside it.
    world.strategies.set(strategyKey(strip.id, a.id), {
      strategyId: 7, switchStatus: true, strategyResult: 0, optionVos: [
        { optionId: 1, conditionVal: 'in', comparatorVal: [68, 86], sort: 1, isMust: true, optionType: 'temperature', optionName: null },
        { optionId: 2, conditionVal: 'in', comparatorVal: [40, 70], sort: 2, isMust: true, optionType: 'humidity', optionName: null },
      ],
    });
    world.timers.set(strategyKey(strip.id, a.id), { startTime: '06:00', endTime: '18:00', duration: 1, isEnable: true });
    // With the strategy off, the enabled window governs as mode "1". Its options are empty, so the
    // temperature range comes from the strategy's own list, and humidity, which has no list, is
    // null.
    world.strategies.set(strategyKey(strip.id, b.id), { switchStatus: false, optionVos: [], temperature: [60, 70] });
    world.timers.set(strategyKey(strip.id, b.id), { startTime: '07:15', endTime: '19:45', duration: 1, isEnable: true });
    // A disabled window governs nothing, so the mode is "0", but its times remain in the reply.
    world.timers.set(strategyKey(strip.id, c.id), { startTime: '07:15', endTime: '19:45', duration: 1, isEnable: false });
    // Being switched on by hand is no mode of its own: the fourth socket shows its switch as true
    // under mode "0".
    d.switchStatus = true;

    const list = ((await call('api/android/ums/strategyView/v1', { deviceId: strip.id })).data as { list: Record<string, unknown>[] }).list;
    expect(list).toHaveLength(6);
    expect(list.map((r) => [r.subDeviceId, r.currentMode, r.temperature, r.humidity, r.startTime, r.endTime, r.subDeviceSwitch])).toEqual([
      [a.id, '2', [68, 86], [40, 70], '06:00', '18:00', false],
      [b.id, '1', [60, 70], null, '07:15', '19:45', false],
      [c.id, '0', null, null, '07:15', '19:45', false],
      [d.id, '0', null, null, null, null, true],
      [strip.sockets[4].id, '0', null, null, null, null, false],
      [strip.sockets[5].id, '0', null, null, null, null, false],
    ]);
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(list[0])).toEqual([
      'strategyId', 'deviceId', 'strategyName', 'switchStatus', 'strategyResult', 'subDeviceId', 'subDeviceSwitch', 'isHighMode', 'optionVos',
      'subDevicePosition', 'subDeviceName', 'productModel', 'productModelCode', 'currentMode', 'humidity', 'temperature', 'startTime', 'duration', 'endTime',
    ]);
    expect(list[0]).toMatchObject({ strategyId: 7, deviceId: strip.id, subDeviceName: 'Socket 1', subDevicePosition: [0] });
  });
});
