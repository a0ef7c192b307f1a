import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $DeviceInfoDataSubDevicesFromJson, $DeviceListListFromJson, StrategyEntity } from '../../src/app/data';
import { DeviceProvider } from '../../src/app/cloud/device_provider';
import { PowerController } from '../../src/app/modules/power/controllers/power_controller';
import { WindController } from '../../src/app/modules/wind/controllers/wind_controller';
import { putDefaultStrategy } from '../../src/app/control/strategy_rules';
import { FakeUi } from '../../src/test/ui_fake';
import { fakeBlue } from '../../src/test/fakes';
import { SimFan, SimStrip, type SimDevice } from '../devices/simulated';
import { type Cloud } from './app';
import { signedInCloud } from './signed_in';
import { deviceWorld, type CloudDevice } from './devices';
import { RECOMMENDED } from './strategies';
import type { Account } from './store';

let cloud: Cloud;
let account: Account;
let p: DeviceProvider;
let fan: CloudDevice;
let strip: CloudDevice;

beforeEach(async () => {
  // Signing in comes first because it points the app's requests at this cloud, and the devices
  // need its account. A new cloud for each test also lets the refusal cases expect an empty
  // strategy store.
  ({ cloud, account } = await signedInCloud());
  p = new DeviceProvider();
  fan = deviceWorld(cloud).addDevice(account, { productType: 'WIND', deviceSerialnum: 'F1' });
  strip = deviceWorld(cloud).addDevice(account, { productType: 'SOCKET', deviceSerialnum: 'S1' });
});

/**
 * Takes the command lists out of a reply, keyed by index, each holding the texts for one device.
 */
const lists = (data: unknown) => (data as { commandMap: Record<string, string[]> }).commandMap;

/**
 * Starts from the app's default strategy, whose first option is temperature and second humidity,
 * and sets their ranges by position. The extra fields are applied last, so they win over the
 * defaults.
 */
function strategyFor(deviceId: number, t: number[], h: number[], fields: Partial<StrategyEntity> = {}): StrategyEntity {
  const s = new StrategyEntity();
  putDefaultStrategy(s, deviceId, { fan: true });
  s.optionVos![0].comparatorVal = t;
  s.optionVos![1].comparatorVal = h;
  return Object.assign(s, fields);
}

describe('strategies in the stand-in cloud', () => {
  it('a fan has none at first; a saved one is read back and handed to the fan as one command', async () => {
    const none = await p.windStrategyInfo(fan.id);
    // Having no strategy is a successful reply without data, not a refusal.
    expect([none.success, none.data]).toEqual([true, undefined]);
    const saved = await p.windStrategyEdit(strategyFor(fan.id, [68, 78], [40, 60], { switchStatus: true, strategyResult: 1, productModel: '6 inch', productModelCode: 'KVF6' }));
    // The -1 stands where a strip's command has the socket position. After it come the switch, the
    // temperature range, the humidity range and the strategy result.
    expect(lists(saved.data)).toEqual({ 0: ['TG|F1|strategy|-1|1|68|78|40|60|1'] });
    const back = (await p.windStrategyInfo(fan.id)).data!;
    expect(back).toMatchObject({ switchStatus: true, strategyResult: 1, productModel: '6 inch', productModelCode: 'KVF6', temperature: [68, 78], humidity: [40, 60] });
    expect(back.optionVos?.map((o) => [o.optionType, o.comparatorVal, o.sort])).toEqual([['temperature', [68, 78], 1], ['humidity', [40, 60], 2]]);
    // A second save keeps the strategy's id.
    await p.windStrategyEdit(strategyFor(fan.id, [60, 70], [40, 60], { strategyId: back.strategyId }));
    expect((await p.windStrategyInfo(fan.id)).data?.strategyId).toBe(back.strategyId);
  });

  it('each socket keeps its own strategy, and its command names the socket by position', async () => {
    const [a, b] = strip.sockets;
    const s = strategyFor(strip.id, [75, 86], [45, 65], { subDeviceId: b.id, switchStatus: true });
    // The second socket has position 1, which is the first number after the word strategy. Its id
    // does not appear in the command.
    expect(lists((await p.powerStrategyEdit(s)).data)).toEqual({ 0: ['TG|S1|strategy|1|1|75|86|45|65|0'] });
    expect((await p.powerStrategyInfo(strip.id, b.id)).data).toMatchObject({ subDeviceId: b.id, temperature: [75, 86] });
    // The first socket must still have none, which shows that strategies are kept per socket and
    // not per strip.
    expect((await p.powerStrategyInfo(strip.id, a.id)).data).toBeUndefined();
  });

  // Each request is wrapped in a function because this table is built before beforeEach has set
  // the cloud, the fan and the strip.
  it.each([
    ['a fan save for a strip', () => p.windStrategyEdit(strategyFor(strip.id, [60, 70], [40, 60], { subDeviceId: strip.sockets[0].id })), 'not a fan'],
    ['a socket save for a fan', () => p.powerStrategyEdit(strategyFor(fan.id, [60, 70], [40, 60])), 'not a power strip'],
    ['a socket of another strip', () => p.powerStrategyEdit(strategyFor(strip.id, [60, 70], [40, 60], { subDeviceId: fan.id })), 'socket not found'],
    ['a reversed range', () => p.windStrategyEdit(strategyFor(fan.id, [70, 60], [40, 60])), 'temperature range missing or out of bounds'],
    ['a humidity above 100', () => p.windStrategyEdit(strategyFor(fan.id, [60, 70], [40, 120])), 'humidity range missing or out of bounds'],
    ['no options', () => p.windStrategyEdit(Object.assign(new StrategyEntity(), { deviceId: fan.id })), 'temperature range missing or out of bounds'],
    ['another grower\'s fan', () => p.windStrategyInfo(deviceWorld(cloud).addDevice(cloud.store.addAccount({ email: 'x@example.com', userId: 7 }), { productType: 'WIND', deviceSerialnum: 'F9' }).id), 'device not found'],
  ])('refuses %s', async (_, send, msg) => {
    const reply = await send();
    expect([reply.success, reply.msg]).toEqual([false, msg]);
    // The reply alone would not show whether a refused strategy had been stored anyway.
    expect(deviceWorld(cloud).strategies.size).toBe(0);
  });

  it('recommends temperatures under "temperature" and humidity under "humidity"', async () => {
    // Compares with the cloud's own constants, so the test pins down which list goes under which
    // key and not the numbers themselves.
    expect((await p.recommend()).data).toEqual({ temperature: [...RECOMMENDED.temperature], humidity: [...RECOMMENDED.humidity] });
  });
});

describe('a strategy from the dialog to the simulated device', () => {
  // The outer beforeEach runs first, so the cloud is set up and signed in on real timers before
  // the clock is replaced.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** A Bluetooth stand-in that writes relayed commands into a simulated device. */
  function linkedTo(device: SimDevice) {
    // Feeds each command text of a reply to the device in order and then resolves to true. The
    // device's accepted list therefore shows what came through the link.
    const blue = fakeBlue();
    blue.execCmds.mockImplementation(async (data: unknown) => {
      for (const list of Object.values(lists(data))) for (const text of list) device.accept(text);
      return true;
    });
    return blue;
  }

  it('a fan runs above its range and stops within it, judged at each report as its temperature drifts', async () => {
    const sim = new SimFan('F1', 42);
    const record = $DeviceListListFromJson({ id: fan.id, deviceSerialnum: 'F1', productType: 'WIND' });
    const c = new WindController({ argument: record, blue: linkedTo(sim), ui: new FakeUi(), topRoute: () => '/wind' });
    c.onInit();
    // Moves the clock by nothing but lets pending promises run, so the requests started by onInit
    // can finish before the form is changed.
    await vi.advanceTimersByTimeAsync(0);
    c.strategy.form.moveTemperature({ low: 68, high: 77 });
    c.strategy.form.setStrategySwitch(true);
    expect(await c.strategy.form.checkInfo()).toBe(true);
    c.onClose();

    // Only the temperature range was moved, so humidity goes out as the full 0 to 100.
    expect(sim.accepted).toEqual([`TG|F1|strategy|-1|1|68|77|0|100|0`]);
    // The fan starts off, so the first true shows that the strategy switched it on. Each report
    // applies the drift before it judges, which is why 27.0 is not among the states. The second
    // state sits exactly on the upper bound of 77 ℉ and counts as within the range.
    sim.on = false;
    sim.celsius = '27.0';
    sim.drift = -1;
    const states = [1, 2, 3].map(() => {
      sim.report();
      return [sim.celsius, sim.on];
    });
    // 78.8 ℉ lies above the range, 77 ℉ and 75.2 ℉ within.
    expect(states).toEqual([['26.0', true], ['25.0', false], ['24.0', false]]);
  });

  it('a socket follows its own strategy; the others keep their state', async () => {
    const sim = new SimStrip('S1', 42);
    const record = $DeviceListListFromJson({ id: strip.id, deviceSerialnum: 'S1', productType: 'SOCKET', connectStatus: 1 });
    const c = new PowerController({ argument: record, blue: linkedTo(sim), ui: new FakeUi() });
    c.onInit();
    const socket = strip.sockets[4];
    // Started without waiting for it; the timer step that follows lets its pending work run before
    // the form is used.
    void c.openSocketStrategy($DeviceInfoDataSubDevicesFromJson({ id: socket.id, deviceId: strip.id, subDevicePosition: 4 }));
    await vi.advanceTimersByTimeAsync(0);
    // Loads the recommended ranges into the form, which is why the expected command is built from
    // the same constants.
    await c.strategy.fetchStrategyRecommend();
    c.strategy.form.setStrategySwitch(true);
    expect(await c.strategy.form.checkInfo()).toBe(true);
    c.onClose();

    expect(sim.accepted).toEqual([`TG|S1|strategy|4|1|${RECOMMENDED.temperature.join('|')}|${RECOMMENDED.humidity.join('|')}|0`]);
    // Socket 1 has no strategy and is switched on by hand. It must stay on through both reports
    // while only socket 4 changes: on at 35.0 ℃, which is 95 ℉, and off again at 25.0 ℃, which is
    // 77 ℉.
    sim.sockets[1].on = true;
    sim.celsius = '35.0';
    sim.report();
    expect(sim.sockets.map((s) => s.on)).toEqual([false, true, false, false, true, false]);
    sim.celsius = '25.0';
    sim.report();
    expect(sim.sockets.map((s) => s.on)).toEqual([false, true, false, false, false, false]);
  });
});
