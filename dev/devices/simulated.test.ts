/*
 * Exercises the simulated light, fan and strip by writing command texts to them and checking the
 * state they report. Most checks go through the app's own report reader, so they hold the
 * simulator's field layout and the app's reading of it together. One test runs the full round
 * trip: the cloud answers with a command, the Bluetooth service writes it, the light applies it,
 * and its report travels back to the service and the cloud. Devices act on scenes, drift and
 * strategies only while building a report, so readings must be set before the report is taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceWorld } from '../cloud/devices';
import { signedInCloud } from '../cloud/signed_in';
import { DeviceProvider } from '../../src/app/cloud/device_provider';
import { BlueService, type BleLink } from '../../src/app/tools/blue_service';
import { readReport } from '../../src/app/tools/blue/report';
import { commandText } from './commands';
import { fanRpm, SimDeviceRegistry, SimFan, SimLight, SimStrip, type SimDevice } from './simulated';

/**
 * Each call builds a fresh report, which can move the temperature and switch a fan or socket, so
 * calling it twice is not always the same as calling it once.
 */
function parsed(device: SimDevice) {
  const r = readReport(device.report());
  if (r.kind !== 'report') throw new Error(`the report of ${device.serial} is ${r.kind}`);
  return r.info;
}

describe('simulated devices', () => {
  it('report in the devices\' layout, each kind with its own fields', () => {
    const fan = new SimFan('F1', 42);
    fan.celsius = '25';
    expect(parsed(new SimLight('L1'))).toMatchObject({ serial: 'L1', onOff: 1, level: 100, activation: 0 });
    expect(parsed(fan)).toMatchObject({ serial: 'F1', temperature: '77.0', speed: 1250, fanLevel: 100 });
    const strip = new SimStrip('S1');
    strip.sockets[1].on = true;
    strip.sockets[0].value = 12;
    const info = parsed(strip);
    // One socket on draws 0.5 A at 220 V, hence 110.0; with none on the strip would draw its idle
    // 0.05 A.
    expect(info.power).toBe('110.0');
    expect(info.sockets.map((s) => s.switchOn)).toEqual([false, true, false, false, false, false]);
    // The strip reports values for its first three sockets only, so a value set on a later one
    // would not show here.
    expect(info.sockets[0].socketValue).toBe(12);
  });

  // Level 25 gives 312.5, which rounds up to 313; level 140 is clamped to 100 before the speed is
  // worked out.
  it.each([
    [0, 0],
    [25, 313],
    [62, 775],
    [100, 1250],
    [140, 1250],
  ])('a fan at level %s turns at %s revolutions a minute', (percent, rpm) => {
    expect(fanRpm(percent)).toBe(rpm);
  });

  // A speed command carries a percentage, so 60 becomes 750 revolutions. The password's "%" and
  // "," survive because arguments are URI-encoded when written and decoded when read.
  it.each([
    ['off', () => new SimLight('L1'), commandText('L1', 'off'), { onOff: 0 }],
    ['a level', () => new SimLight('L1'), commandText('L1', 'level', 35), { level: 35 }],
    ['a fan speed', () => new SimFan('F1'), commandText('F1', 'speed', 60), { speed: 750, level: 60 }],
    ['a fan level', () => new SimFan('F1'), commandText('F1', 'level', 20), { speed: 250, level: 20 }],
    ['Wi-Fi', () => new SimLight('L1'), commandText('L1', 'wifi', 'Home 5G', 'p%w,1'), { wifiName: 'Home 5G', wifiPassword: 'p%w,1', netState: 1 }],
    ['the bind command', () => new SimLight('L1'), '3|0|42|L1|42|mesh', { activation: 1 }],
  ])('accept %s', (_, make, text, expected) => {
    const device = make();
    expect(device.accept(text)).toBe(true);
    expect(parsed(device)).toMatchObject(expected);
  });

  // The unknown verb parses, since any verb text is let through there, and is refused only when
  // applied; the level "x" becomes NaN and is refused before the state changes.
  it.each([
    ['another serial', commandText('L2', 'off')],
    ['an unknown verb', 'TG|L1|dance'],
    ['a level that is no number', commandText('L1', 'level', 'x')],
    ['a bind command for another serial', '3|0|42|L2|42|mesh'],
    ['no command at all', 'hello'],
  ])('refuse %s and keep their state', (_, text) => {
    const device = new SimLight('L1');
    expect(device.accept(text)).toBe(false);
    expect(parsed(device)).toMatchObject({ onOff: 1, level: 100, activation: 0 });
  });

  it('take a daily timer and a firmware upgrade, and report both', () => {
    const light = new SimLight('L1');
    const fields = () => light.report().split('|');
    expect([fields()[4], fields()[5]]).toEqual(['1.0.0', '0']);
    expect(light.accept(commandText('L1', 'timer', '22:00', '06:00', 1))).toBe(true);
    expect(light.accept(commandText('L1', 'upgrade', '1.1.0'))).toBe(true);
    expect([fields()[4], fields()[5], light.timer]).toEqual(['1.1.0', '1', { start: '22:00', end: '06:00', enabled: true }]);
    expect(light.accept(commandText('L1', 'timer', '24:00', '06:00', 1))).toBe(false);
    // The "|" is encoded, so it arrives inside the one version argument and fails the version
    // pattern instead of adding a field.
    expect(light.accept(commandText('L1', 'upgrade', '1.1.0|x'))).toBe(false);
    expect(light.accept(commandText('L1', 'timer', '08:00', '20:00', 0))).toBe(true);
    expect([fields()[4], fields()[5]]).toEqual(['1.1.0', '0']);
  });

  it('a strip switches a socket', () => {
    const strip = new SimStrip('S1');
    expect(strip.accept(commandText('S1', 'socket', 4, 1))).toBe(true);
    // Sockets count from 0 to 5, so 9 finds none.
    expect(strip.accept(commandText('S1', 'socket', 9, 1))).toBe(false);
    expect(parsed(strip).sockets[4].switchOn).toBe(true);
  });

  it('the registry advertises names in the maker\'s scheme', () => {
    const registry = new SimDeviceRegistry();
    registry.add(new SimLight('L1', 42));
    registry.add(new SimStrip('S1'));
    expect(registry.advertisements()).toEqual([{ id: 'sim-L1', name: 'KV_KVL_42_L1' }, { id: 'sim-S1', name: 'KV_KVS_0_S1' }]);
    expect(registry.byId('sim-S1')?.serial).toBe('S1');
  });
});

describe('a simulated light driven through the stand-in cloud', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('switches off, changes level and reports it back', async () => {
    const { cloud, account } = await signedInCloud();
    const device = deviceWorld(cloud).addDevice(account, { deviceSerialnum: 'L1', productType: 'LIGHT' });
    const light = new SimLight('L1', 42);
    const nearby = new SimDeviceRegistry();
    nearby.add(light);
    nearby.add(new SimLight('L2', 42));

    const blue = new BlueService();
    const link: BleLink = {
      write: async (bytes) => {
        // Every nearby device gets each write, and each drops texts with another serial; this is
        // why L2 must end with nothing accepted.
        for (const d of nearby.all()) d.accept(new TextDecoder().decode(bytes));
      },
    };
    Object.assign(blue, { bleReady: true, connectionState: 'connected', writeChar: link });
    const provider = new DeviceProvider();
    // The light sends nothing by itself, so this must follow each write before the service can
    // know the new state.
    const notify = () => blue.onNotification(new TextEncoder().encode(light.report()));

    const off = await provider.switchDevices(true, { id: device.id });
    expect(off.success).toBe(true);
    expect(await blue.execCmds(off.data)).toBe(true);
    notify();
    expect(blue.deviceInfo('L1')).toMatchObject({ onOff: 0, level: 100, online: true });

    const dim = await provider.lightingDevices(null, device.id, 40);
    expect(await blue.execCmds(dim.data)).toBe(true);
    notify();
    // A level command leaves the on/off state alone, so the dimmed light stays off.
    expect(blue.deviceInfo('L1')).toMatchObject({ onOff: 0, level: 40 });
    expect(nearby.get('L2')!.accepted).toEqual([]);

    await vi.runAllTimersAsync();
    // Building the report again gives the same text, because this light has no scene and no drift.
    expect(deviceWorld(cloud).reports.get('L1')).toBe(light.report());
    const detail = await provider.takeDeviceInfo(device.id);
    expect(detail.data).toMatchObject({ deviceLightRate: 40, closed: true });
  });
});

describe('strategies on the simulated devices', () => {
  // 68 to 77 ℉ and 40 to 60 %.
  const fanStrategy = (standby: 0 | 1, on = 1) => commandText('F1', 'strategy', -1, on, 68, 77, 40, 60, standby);

  // In Fahrenheit 26.0 is 78.8, 22.0 is 71.6 and 15.0 is 59. Stopping keeps the speed at 750,
  // standby idles at level 25 (313), and an empty reading leaves the fan untouched.
  it.each([
    ['above the temperature range', '26.0', '50', 0, { on: true, speed: 750 }],
    ['above the humidity range', '22.0', '70', 0, { on: true, speed: 750 }],
    ['below the range', '15.0', '50', 0, { on: true, speed: 750 }],
    ['within the range', '22.0', '50', 0, { on: false, speed: 750 }],
    ['within the range in standby', '22.0', '50', 1, { on: true, speed: 313 }],
    ['with no reading', '', '50', 0, { on: false, speed: 750 }],
  ])('a fan %s', (_, celsius, humidity, standby, expected) => {
    const fan = new SimFan('F1');
    fan.accept(commandText('F1', 'level', 60));
    // Starting from off shows that a running fan was started by its strategy.
    fan.on = false;
    expect(fan.accept(fanStrategy(standby as 0 | 1))).toBe(true);
    Object.assign(fan, { celsius, humidity });
    fan.report();
    expect({ on: fan.on, speed: fan.speed }).toEqual(expected);
  });

  it('a strategy switched off leaves the fan as it is', () => {
    const fan = new SimFan('F1');
    fan.accept(fanStrategy(0));
    fan.accept(fanStrategy(0, 0));
    // This reading lies within the old ranges, so a strategy still in force would stop the fan.
    fan.celsius = '22.0';
    fan.report();
    expect(fan.on).toBe(true);
  });

  it('the temperature drifts by the set step at each report', () => {
    const strip = new SimStrip('S1');
    strip.accept(commandText('S1', 'strategy', 5, 1, 68, 77, 0, 100, 0));
    strip.celsius = '24.0';
    strip.drift = 0.5;
    const seen = [1, 2, 3].map(() => {
      const info = parsed(strip);
      return [info.temperature, info.sockets[5].switchOn];
    });
    // The drift comes before the strategy is judged: 24.5, 25.0 and 25.5 ℃. The upper bound of 77
    // still counts as inside, so the socket turns on only at 77.9.
    expect(seen).toEqual([['76.1', false], ['77.0', false], ['77.9', true]]);
  });

  // A fan takes only target -1 and a strip only 0 to 5; a strategy needs exactly seven
  // whole-number arguments.
  it.each([
    ['a fan strategy for a socket', () => new SimFan('F1'), commandText('F1', 'strategy', 2, 1, 68, 77, 40, 60, 0)],
    ['a socket beyond the strip', () => new SimStrip('S1'), commandText('S1', 'strategy', 6, 1, 68, 77, 40, 60, 0)],
    ['a range that is no number', () => new SimStrip('S1'), commandText('S1', 'strategy', 1, 1, 'x', 77, 40, 60, 0)],
    ['too few arguments', () => new SimFan('F1'), commandText('F1', 'strategy', 1)],
  ])('refuse %s', (_, make, text) => {
    expect(make().accept(text)).toBe(false);
  });
});
