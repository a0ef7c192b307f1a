// The stand-in cloud's answers for the control pages: the device detail as they read it
// (control mode, the strip's socket kinds), the fan's air calculations, socket names, set
// values and windows.
// Registered before the general device endpoints, so these answers are the ones given.
import { fail, ok, type Cloud, type Envelope } from './app';
import { LOGIN_EXPIRED, type Account } from './store';
import { commandMap, commandText } from '../devices/commands';
import { deviceWorld, detailJson, type CloudDevice, type CloudSocket, type DeviceWorld } from './devices';
import { powerDataWorld, stripReadings } from './power_data';

type Json = Record<string, unknown>;

/** A strip's sockets by position: a heat pad ("1") first, a light socket ("1000") next, then plain ones. */
export function socketKind(s: CloudSocket): string {
  return s.subDeviceType ?? (s.subDevicePosition === 0 ? '1' : s.subDevicePosition === 1 ? '1000' : '0');
}

/** A socket in the detail: its kind, its window's mark, its measured and its set temperature. */
function socketJson(world: DeviceWorld, d: CloudDevice, s: CloudSocket, base: Json, temperature: string | null): Json {
  const kind = socketKind(s);
  const window = world.timers.get(`${d.id}/${s.id}`);
  return {
    ...base,
    subDeviceType: kind,
    temperature: kind === '1' ? temperature : null,
    isClock: window !== undefined && window.isEnable === true,
    setTemperature: s.setTemperature,
    isSetTemperature: s.setTemperature !== null,
  };
}

/** A fan at full level: its air volume (CFM) and pressure (Pa). */
export const FAN_FULL = { cfm: 402, pa: 150 } as const;

/** How the device is governed at the moment, as the cloud names it. */
function controlMode(world: DeviceWorld, d: CloudDevice): string {
  const timer = world.timers.get(`${d.id}/`);
  if (timer?.isEnable === true) return 'Timer';
  const strategy = world.strategies.get(`${d.id}/`);
  if (strategy?.switchStatus === true) return 'Auto';
  return 'Manual';
}

/** The air a fan moves at a level (0 to 100 %), by calculation name; none for an unknown name. */
export function airCalculation(name: unknown, percent: number): number | undefined {
  const share = Math.max(0, Math.min(100, percent)) / 100;
  if (name === 'cfmCalculation') return Math.round(FAN_FULL.cfm * share * 10) / 10;
  if (name === 'paCalculation') return Math.round(FAN_FULL.pa * share * share * 10) / 10;
  return undefined;
}

export function registerControlEndpoints(cloud: Cloud): void {
  const world = deviceWorld(cloud);
  const post = (path: string, handler: (body: Json, account: Account) => Envelope) =>
    cloud.post(path, (body, c) => {
      const account = cloud.store.caller(c);
      if (!account) return LOGIN_EXPIRED;
      return handler(body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : {}, account);
    });

  post('api/ios/udm/getDeviceDetail/v1', (b, a) => {
    const d = world.device(a, b.deviceId);
    if (!d) return fail('device not found');
    const detail = detailJson(world, d);
    // A strip's readings are those of its latest report, as the data page has them.
    const readings = d.productType === 'SOCKET' ? stripReadings(powerDataWorld(cloud).histories.get(d.deviceSerialnum), d) : undefined;
    const temperature = readings ? readings.temperature : d.temperature;
    const subDevices = (detail.subDevices as Json[]).map((s, i) => socketJson(world, d, d.sockets[i], s, temperature));
    return ok({
      ...detail,
      ...(readings && { temperature: readings.temperature, humidity: readings.humidity, power: readings.power }),
      controlMode: controlMode(world, d),
      subDevices,
    });
  });

  const socketOf = (a: Account, b: Json) => {
    const d = world.device(a, b.deviceId);
    const s = d?.sockets.find((x) => x.id === b.subDeviceId);
    return d && s ? { d, s } : undefined;
  };
  post('api/ios/udm/subDeviceEdit/v1', (b, a) => {
    const found = socketOf(a, b);
    if (!found) return fail('device not found');
    if (typeof b.subDeviceName !== 'string' || !b.subDeviceName.trim()) return fail('name missing');
    found.s.subDeviceName = b.subDeviceName;
    return ok(commandMap([[commandText(found.d.deviceSerialnum, 'name', found.s.subDevicePosition)]]));
  });
  post('api/ios/udm/setHeatPad/v1', (b, a) => {
    const found = socketOf(a, b);
    if (!found) return fail('device not found');
    const kind = socketKind(found.s);
    const range = kind === '1' ? [32, 110] : kind === '1000' ? [10, 100] : undefined;
    if (!range) return fail('this socket takes no value');
    if (typeof b.temperature !== 'number' || !Number.isInteger(b.temperature) || b.temperature < range[0] || b.temperature > range[1]) return fail('value out of range');
    found.s.setTemperature = b.temperature;
    return ok(commandMap([[commandText(found.d.deviceSerialnum, 'heat', found.s.subDevicePosition, b.temperature)]]));
  });
  // A socket without a stored window has none; a whole device keeps the general answer.
  post('api/ios/ums/getDuration/v1', (b, a) => {
    const d = world.device(a, b.deviceId);
    if (!d) return fail('device not found');
    const stored = world.timers.get(`${d.id}/${String(b.subDeviceId ?? '')}`);
    if (stored || (b.subDeviceId !== undefined && b.subDeviceId !== null)) return ok(stored ?? null);
    return ok({ startTime: '08:00', endTime: '20:00', duration: 1, isEnable: false, isSunMode: false, durationId: null, deviceId: d.id, subDeviceId: null, light: 100 });
  });

  post('api/h5/product/getCalculateSum/v1', (b, a) => {
    if (b.deviceId !== null && b.deviceId !== undefined && !world.device(a, b.deviceId)) return fail('device not found');
    const arg = Array.isArray(b.argsList) ? (b.argsList as Json[]).find((x) => x?.argName === 'windPercent') : undefined;
    if (typeof arg?.argValue !== 'number') return fail('windPercent missing');
    const result = airCalculation(b.calculationName, arg.argValue);
    return result === undefined ? fail('unknown calculation') : ok(result);
  });
}
