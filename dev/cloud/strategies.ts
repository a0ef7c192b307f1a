// The stand-in cloud's strategies: the temperature and humidity ranges of a fan or of one
// socket of a power strip, stored per device and socket, read back, recommended, and handed to
// the device as one command that the simulated fans and strips act on.
// Registered before the general device endpoints, so these answers are the ones given.
import { fail, ok, type Cloud, type Envelope } from './app';
import { LOGIN_EXPIRED, type Account } from './store';
import { commandMap, commandText } from '../devices/commands';
import { deviceWorld, strategyKey, type CloudDevice, type CloudSocket } from './devices';

type Json = Record<string, unknown>;

/** What the cloud recommends: temperatures in Fahrenheit, humidity in percent. */
export const RECOMMENDED = { temperature: [75, 86], humidity: [45, 65] } as const;

const recommendations = new WeakMap<Cloud, { temperature: number[]; humidity: number[] }>();

/** What a cloud recommends, RECOMMENDED unless a test changes it in place. */
export function recommendation(cloud: Cloud): { temperature: number[]; humidity: number[] } {
  let r = recommendations.get(cloud);
  if (!r) recommendations.set(cloud, (r = { temperature: [...RECOMMENDED.temperature], humidity: [...RECOMMENDED.humidity] }));
  return r;
}

/** The device the strategy command goes to: the whole fan, or one socket of the strip. */
export const WHOLE_DEVICE = -1;

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** A condition's range: two whole numbers, low first, within the bounds. */
function rangeIn(option: Json | undefined, min: number, max: number): [number, number] | undefined {
  const v = option?.comparatorVal;
  if (!Array.isArray(v) || v.length !== 2 || !isWhole(v[0]) || !isWhole(v[1])) return undefined;
  const [low, high] = v as [number, number];
  return low <= high && low >= min && high <= max ? [low, high] : undefined;
}

/** The two conditions of a save: by type where given, else the first is temperature and the last humidity. */
function conditions(options: unknown): { temperature?: Json; humidity?: Json } {
  if (!Array.isArray(options)) return {};
  const list = options.filter((o): o is Json => o !== null && typeof o === 'object' && !Array.isArray(o));
  const byType = (t: string) => list.find((o) => o.optionType === t);
  return { temperature: byType('temperature') ?? list[0], humidity: byType('humidity') ?? (list.length > 1 ? list[list.length - 1] : undefined) };
}

const textOr = (v: unknown) => (typeof v === 'string' ? v : null);

export function registerStrategyEndpoints(cloud: Cloud): void {
  const world = deviceWorld(cloud);
  const post = (path: string, handler: (body: Json, account: Account) => Envelope) =>
    cloud.post(path, (body, c) => {
      const account = cloud.store.caller(c);
      if (!account) return LOGIN_EXPIRED;
      return handler(body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : {}, account);
    });

  /** The fan, or the strip and its socket, that a request names. */
  const targetOf = (a: Account, b: Json): { d: CloudDevice; s?: CloudSocket } | string => {
    const d = world.device(a, b.deviceId);
    if (!d) return 'device not found';
    if (b.subDeviceId === undefined || b.subDeviceId === null) return d.productType === 'WIND' ? { d } : 'socket missing';
    const s = d.sockets.find((x) => x.id === b.subDeviceId);
    return s ? { d, s } : 'socket not found';
  };

  // A device without a stored strategy answers with none.
  post('api/ios/ums/getStrategy/v2', (b, a) => {
    const target = targetOf(a, b);
    if (typeof target === 'string') return fail(target);
    return ok(world.strategies.get(strategyKey(target.d.id, target.s?.id)) ?? null);
  });

  const save = (kind: 'WIND' | 'SOCKET') => (b: Json, a: Account): Envelope => {
    const target = targetOf(a, b);
    if (typeof target === 'string') return fail(target);
    const { d, s } = target;
    if (d.productType !== kind) return fail(kind === 'WIND' ? 'not a fan' : 'not a power strip');
    const { temperature, humidity } = conditions(b.options);
    const t = rangeIn(temperature, -40, 200);
    const h = rangeIn(humidity, 0, 100);
    if (!t) return fail('temperature range missing or out of bounds');
    if (!h) return fail('humidity range missing or out of bounds');
    const on = b.switchStatus === true;
    const standby = kind === 'WIND' && b.strategyResult === 1 ? 1 : 0;
    const key = strategyKey(d.id, s?.id);
    const before = world.strategies.get(key);
    const option = (o: Json | undefined, type: string, sort: number, range: [number, number], id: unknown) => ({
      optionId: isWhole(o?.optionId) ? o!.optionId : isWhole(id) ? id : world.newId(),
      conditionVal: 'in',
      comparatorVal: range,
      sort,
      isMust: o?.isMust === true,
      optionType: type,
      optionName: textOr(o?.optionName),
    });
    const stored = before?.optionVos as Json[] | undefined;
    world.strategies.set(key, {
      strategyId: before?.strategyId ?? world.newId(),
      deviceId: d.id,
      strategyName: textOr(b.strategyName),
      switchStatus: on,
      strategyResult: standby,
      subDeviceId: s?.id ?? null,
      strategySwitch: on,
      subDeviceSwitch: s?.switchStatus ?? null,
      isHighMode: true,
      optionVos: [option(temperature, 'temperature', 1, t, stored?.[0]?.optionId), option(humidity, 'humidity', 2, h, stored?.[1]?.optionId)],
      subDevicePosition: s ? [s.subDevicePosition] : null,
      subDeviceName: s?.subDeviceName ?? null,
      productModel: kind === 'WIND' ? textOr(b.productModel) : null,
      productModelCode: kind === 'WIND' ? textOr(b.productModelCode) : null,
      currentMode: '2',
      humidity: h,
      temperature: t,
      startTime: null,
      duration: null,
      endTime: null,
    });
    return ok(commandMap([[commandText(d.deviceSerialnum, 'strategy', s?.subDevicePosition ?? WHOLE_DEVICE, on, t[0], t[1], h[0], h[1], standby)]]));
  };
  post('api/ios/ums/setStrategy/v1', save('WIND'));
  post('api/ios/ums/setStrategy/v3', save('SOCKET'));

  post('api/app/recommend/strategy/v1', () => {
    const r = recommendation(cloud);
    return ok({ temperature: [...r.temperature], humidity: [...r.humidity] });
  });
}
