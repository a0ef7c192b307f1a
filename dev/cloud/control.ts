// The stand-in cloud's answers for the control pages: the device detail as they read it
// (control mode, the strip's socket kinds) and the fan's air calculations.
// Registered before the general device endpoints, so these answers are the ones given.
import { fail, ok, type Cloud, type Envelope } from './app';
import { LOGIN_EXPIRED, type Account } from './store';
import { deviceWorld, detailJson, type CloudDevice, type DeviceWorld } from './devices';

type Json = Record<string, unknown>;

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
    return ok({ ...detailJson(world, d), controlMode: controlMode(world, d) });
  });

  post('api/h5/product/getCalculateSum/v1', (b, a) => {
    if (b.deviceId !== null && b.deviceId !== undefined && !world.device(a, b.deviceId)) return fail('device not found');
    const arg = Array.isArray(b.argsList) ? (b.argsList as Json[]).find((x) => x?.argName === 'windPercent') : undefined;
    if (typeof arg?.argValue !== 'number') return fail('windPercent missing');
    const result = airCalculation(b.calculationName, arg.argValue);
    return result === undefined ? fail('unknown calculation') : ok(result);
  });
}
