// The stand-in cloud's power-strip data: readings and energy kept from the strips' uploaded
// status reports (with a made-up past for the demo strips), the charts drawn from them, and the
// strategy view of a strip's sockets.
import dayjs, { type Dayjs } from 'dayjs';
import { fail, ok, type Cloud, type Envelope } from './app';
import { DEMO_ACCOUNT } from './accounts';
import { deviceWorld, strategyKey, type CloudDevice, type CloudSocket, type DeviceWorld } from './devices';
import { LOGIN_EXPIRED, type Account } from './store';

type Json = Record<string, unknown>;

/** One status report of a strip, as the cloud keeps it: temperatures in Fahrenheit. */
export interface StripReading {
  at: number;
  fahrenheit?: number;
  humidity?: number;
  voltage?: number;
  current?: number;
  power?: number;
}

interface Sum {
  total: number;
  count: number;
}

interface HourSums {
  temperature: Sum;
  humidity: Sum;
  power: Sum;
}

const HOUR_MS = 3_600_000;
/** Two reports further apart than this leave a gap, not a stretch of energy. */
const MAX_ENERGY_GAP_MS = 60_000;
const KEEP_HOURS = 15 * 24;
const KEEP_DAYS = 250;
const DAY_KEY = 'YYYY-MM-DD';

const NUMBER = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;
const numberOf = (text: string | undefined): number | undefined => (text !== undefined && NUMBER.test(text) ? Number(text) : undefined);
const round = (n: number, digits: number) => Math.round(n * 10 ** digits) / 10 ** digits;
const emptySum = (): Sum => ({ total: 0, count: 0 });
const average = (s: Sum): number | null => (s.count > 0 ? s.total / s.count : null);

/** The readings of a strip's status report; none for a report of another kind or too short. */
export function readStripReport(text: string, at: number): StripReading | undefined {
  const f = text.split('|');
  if (f.length < 24 || !f[3]?.includes('KVS')) return undefined;
  const celsius = numberOf(f[21]);
  const voltage = numberOf(f[19]);
  const current = numberOf(f[20]);
  const factor = f.length >= 26 ? (numberOf(f[25]) ?? 1) : 1;
  return {
    at,
    fahrenheit: celsius === undefined ? undefined : celsius * 1.8 + 32,
    humidity: numberOf(f[22]),
    voltage,
    current,
    power: voltage === undefined || current === undefined ? undefined : voltage * current * factor,
  };
}

/** What the cloud knows of one strip: its last reading, hourly averages and energy per day. */
export class StripHistory {
  latest?: StripReading;
  readonly hours = new Map<number, HourSums>();
  /** kWh per local day ("YYYY-MM-DD"). */
  readonly energy = new Map<string, number>();

  add(reading: StripReading): void {
    const last = this.latest;
    if (last?.power !== undefined && reading.at > last.at && reading.at - last.at <= MAX_ENERGY_GAP_MS) {
      this.addEnergy(last.at, (last.power * (reading.at - last.at)) / HOUR_MS / 1000);
    }
    const hour = this.hourAt(reading.at);
    if (reading.fahrenheit !== undefined) add(hour.temperature, reading.fahrenheit);
    if (reading.humidity !== undefined) add(hour.humidity, reading.humidity);
    if (reading.power !== undefined) add(hour.power, reading.power);
    if (!last || reading.at >= last.at) this.latest = reading;
    this.prune(reading.at);
  }

  addEnergy(at: number, kWh: number): void {
    const day = dayjs(at).format(DAY_KEY);
    this.energy.set(day, (this.energy.get(day) ?? 0) + kWh);
  }

  /** The averages of the hour that starts at `hourStart`. */
  hour(hourStart: number): HourSums | undefined {
    return this.hours.get(hourStart);
  }

  get empty(): boolean {
    return this.hours.size === 0;
  }

  /** kWh from the start of one day to the end of another, both included. */
  energyBetween(first: Dayjs, last: Dayjs): number {
    let total = 0;
    for (let d = first.startOf('day'); !d.isAfter(last, 'day'); d = d.add(1, 'day')) total += this.energy.get(d.format(DAY_KEY)) ?? 0;
    return total;
  }

  private hourAt(at: number): HourSums {
    const start = dayjs(at).startOf('hour').valueOf();
    let sums = this.hours.get(start);
    if (!sums) this.hours.set(start, (sums = { temperature: emptySum(), humidity: emptySum(), power: emptySum() }));
    return sums;
  }

  private prune(now: number): void {
    const oldestHour = now - KEEP_HOURS * HOUR_MS;
    for (const start of this.hours.keys()) if (start < oldestHour) this.hours.delete(start);
    const oldestDay = dayjs(now).subtract(KEEP_DAYS, 'day').format(DAY_KEY);
    for (const day of this.energy.keys()) if (day < oldestDay) this.energy.delete(day);
  }
}

function add(sum: Sum, value: number): void {
  sum.total += value;
  sum.count += 1;
}

/** The strips' histories of one stand-in cloud, by serial. */
export class PowerDataWorld {
  readonly histories = new Map<string, StripHistory>();

  history(serial: string): StripHistory {
    let history = this.histories.get(serial);
    if (!history) this.histories.set(serial, (history = new StripHistory()));
    return history;
  }

  /** Keeps what a strip's uploaded report says; reports of other kinds are not kept. */
  take(serial: string, report: string, at = Date.now()): void {
    const reading = readStripReport(report, at);
    if (reading) this.history(serial).add(reading);
  }
}

const worlds = new WeakMap<Cloud, PowerDataWorld>();

export function powerDataWorld(cloud: Cloud): PowerDataWorld {
  let world = worlds.get(cloud);
  if (!world) worlds.set(cloud, (world = new PowerDataWorld()));
  return world;
}

// ---- the demo strips' past ----

/** A small number from a text, so each demo strip has a past of its own. */
function phaseOf(serial: string): number {
  let h = 0;
  for (const ch of serial) h = (h * 31 + ch.charCodeAt(0)) % 997;
  return (h / 997) * 2 * Math.PI;
}

/** How bright the grow lights run at an hour: on from 06:00 to 22:00, strongest early afternoon. */
const daylight = (hour: number) => (hour >= 6 && hour < 22 ? Math.sin((Math.PI * (hour - 6 + 0.5)) / 16) : 0);

/** A made-up hour of a demo strip: warmer and drier while the lights are on. */
export function demoHour(serial: string, at: Dayjs): { fahrenheit: number; humidity: number; power: number } {
  const phase = phaseOf(serial);
  const light = daylight(at.hour());
  const day = Math.floor(at.valueOf() / (24 * HOUR_MS));
  return {
    fahrenheit: round(68 + 9 * light + 1.5 * Math.sin(day * 0.9 + phase), 1),
    humidity: round(62 - 12 * light + 3 * Math.sin(day * 1.3 + phase), 1),
    power: Math.round(at.hour() >= 6 && at.hour() < 22 ? 150 + 60 * light + 10 * Math.sin(day + phase) : 18),
  };
}

/** Fills a demo strip's history: hourly readings for 14 days, energy for the last 220. */
export function seedDemoPast(history: StripHistory, serial: string, now: number): void {
  const thisHour = dayjs(now).startOf('hour');
  for (let back = 14 * 24; back >= 0; back--) {
    const at = thisHour.subtract(back, 'hour');
    const h = demoHour(serial, at);
    history.hours.set(at.valueOf(), { temperature: { total: h.fahrenheit, count: 1 }, humidity: { total: h.humidity, count: 1 }, power: { total: h.power, count: 1 } });
  }
  const today = dayjs(now).startOf('day');
  for (let back = 220; back >= 0; back--) {
    const day = today.subtract(back, 'day');
    const hours = back === 0 ? thisHour.hour() : 24;
    let kWh = 0;
    for (let hour = 0; hour < hours; hour++) kWh += demoHour(serial, day.add(hour, 'hour')).power / 1000;
    history.energy.set(day.format(DAY_KEY), kWh);
  }
  const last = demoHour(serial, thisHour);
  history.latest = { at: now, fahrenheit: last.fahrenheit, humidity: last.humidity, voltage: 120, current: round(last.power / 120, 2), power: last.power };
}

// ---- the replies ----

const LINE_SLOTS: Record<string, { count: number; unit: 'hour' | 'day' }> = {
  '12H': { count: 12, unit: 'hour' },
  '24H': { count: 24, unit: 'hour' },
  '7D': { count: 7, unit: 'day' },
  '14D': { count: 14, unit: 'day' },
};

const text = (n: number | undefined, digits: number): string | null => (n === undefined ? null : n.toFixed(digits));

/**
 * A strip's present readings as texts, from its latest report (the device's own values where
 * the report has none): the power-strip page's detail and the data page both show these.
 */
export function stripReadings(history: StripHistory | undefined, device: CloudDevice): { temperature: string | null; humidity: string | null; voltage: string | null; electricity: string | null; power: string | null } {
  const latest = history?.latest;
  return {
    temperature: latest?.fahrenheit !== undefined ? text(latest.fahrenheit, 1) : device.temperature,
    humidity: latest?.humidity !== undefined ? text(latest.humidity, 1) : device.humidity,
    voltage: text(latest?.voltage, 1),
    electricity: text(latest?.current, 2),
    power: text(latest?.power, 1),
  };
}

/** The latest readings and the energy of today, yesterday and this week (from Monday). */
export function overviewOf(history: StripHistory | undefined, device: CloudDevice, now: number): Json {
  const readings = stripReadings(history, device);
  const today = dayjs(now);
  const monday = today.subtract((today.day() + 6) % 7, 'day');
  const energy = (from: Dayjs, to: Dayjs) => (history ? history.energyBetween(from, to) : 0).toFixed(2);
  return {
    humidity: readings.humidity,
    temperature: readings.temperature,
    hotPad: null,
    voltage: readings.voltage,
    electricity: readings.electricity,
    power: readings.power,
    todayKilowatt: energy(today, today),
    yesterdayKilowatt: energy(today.subtract(1, 'day'), today.subtract(1, 'day')),
    weekKilowatt: energy(monday, today),
    ZTstatus: 0,
    lightCount: 0,
    timeSet: 0,
    implementation: 0,
  };
}

/** One point per hour or day of the range, oldest first, the last being the present one; null where nothing was reported. */
export function linePointsOf(history: StripHistory | undefined, mode: string, now: number): Json[] {
  const slots = LINE_SLOTS[mode];
  if (!history || history.empty || !slots) return [];
  const end = dayjs(now).startOf(slots.unit);
  return Array.from({ length: slots.count }, (_, i) => {
    const start = end.subtract(slots.count - 1 - i, slots.unit);
    const sums: HourSums = { temperature: emptySum(), humidity: emptySum(), power: emptySum() };
    const hours = slots.unit === 'hour' ? 1 : 24;
    for (let h = 0; h < hours; h++) {
      const hour = history.hour(start.add(h, 'hour').valueOf());
      if (!hour) continue;
      for (const key of ['temperature', 'humidity', 'power'] as const) {
        sums[key].total += hour[key].total;
        sums[key].count += hour[key].count;
      }
    }
    const power = average(sums.power);
    const temperature = average(sums.temperature);
    const humidity = average(sums.humidity);
    return {
      power: power === null ? null : Math.round(power),
      temperature: temperature === null ? null : round(temperature, 1),
      humidity: humidity === null ? null : round(humidity, 1),
    };
  });
}

/** Seven bars of energy, oldest first: days, weeks from Monday to Sunday, or months; the last holds today. */
export function barsOf(history: StripHistory | undefined, mode: string, now: number): Json[] | undefined {
  const today = dayjs(now).startOf('day');
  const energy = (from: Dayjs, to: Dayjs) => round(history ? history.energyBetween(from, to) : 0, 2);
  const seven = <T>(make: (back: number) => T) => Array.from({ length: 7 }, (_, i) => make(6 - i));
  switch (mode) {
    case '7D':
      return seven((back) => {
        const day = today.subtract(back, 'day');
        return { startDate: day.format('MM-DD'), endDate: day.format('MM-DD'), power: energy(day, day) };
      });
    case '1W':
      return seven((back) => {
        const monday = today.subtract((today.day() + 6) % 7, 'day').subtract(back, 'week');
        const sunday = monday.add(6, 'day');
        return { startDate: monday.format('MM-DD'), endDate: sunday.format('MM-DD'), power: energy(monday, sunday) };
      });
    case '1M':
      return seven((back) => {
        const first = today.startOf('month').subtract(back, 'month');
        return { startDate: first.format('YYYY-MM'), endDate: first.endOf('month').format('MM-DD'), power: energy(first, first.endOf('month')) };
      });
    default:
      return undefined;
  }
}

const numbers = (value: unknown): number[] | null => (Array.isArray(value) ? value.filter((x): x is number => typeof x === 'number') : null);

/** The range a stored strategy holds for one kind of condition: its option's, else its own list. */
function rangeOf(strategy: Json | undefined, kind: 'temperature' | 'humidity'): number[] | null {
  if (!strategy) return null;
  const options = Array.isArray(strategy.optionVos) ? (strategy.optionVos as Json[]).filter((o) => o && typeof o === 'object') : [];
  const option = options.find((o) => o.optionType === kind) ?? (kind === 'temperature' ? options[0] : options[options.length - 1]);
  return numbers(option?.comparatorVal) ?? numbers(strategy[kind]);
}

/** What governs a socket: its strategy while switched on ("2"), else its enabled daily window ("1"), else nothing ("0"). */
export function socketView(world: DeviceWorld, device: CloudDevice, socket: CloudSocket): Json {
  const strategy = world.strategies.get(strategyKey(device.id, socket.id));
  const timer = world.timers.get(strategyKey(device.id, socket.id));
  const mode = strategy?.switchStatus === true ? '2' : timer?.isEnable === true ? '1' : '0';
  return {
    strategyId: strategy?.strategyId ?? null,
    deviceId: device.id,
    strategyName: strategy?.strategyName ?? null,
    switchStatus: strategy?.switchStatus === true,
    strategyResult: strategy?.strategyResult ?? 0,
    subDeviceId: socket.id,
    subDeviceSwitch: socket.switchStatus,
    isHighMode: true,
    optionVos: Array.isArray(strategy?.optionVos) ? strategy.optionVos : [],
    subDevicePosition: [socket.subDevicePosition],
    subDeviceName: socket.subDeviceName,
    productModel: null,
    productModelCode: null,
    currentMode: mode,
    humidity: rangeOf(strategy, 'humidity'),
    temperature: rangeOf(strategy, 'temperature'),
    startTime: typeof timer?.startTime === 'string' ? timer.startTime : null,
    duration: typeof timer?.duration === 'number' ? timer.duration : null,
    endTime: typeof timer?.endTime === 'string' ? timer.endTime : null,
  };
}

type StripHandler = (body: Json, device: CloudDevice, history: StripHistory | undefined) => Envelope;

/** Registers the power-strip data endpoints and keeps the strips' reports from now on. */
export function registerPowerDataEndpoints(cloud: Cloud): void {
  const devices = deviceWorld(cloud);
  const data = powerDataWorld(cloud);
  devices.reportListeners.push((serial, report) => data.take(serial, report));

  const owner = cloud.store.byEmail(DEMO_ACCOUNT.email);
  const now = Date.now();
  if (owner) for (const strip of devices.devicesOf(owner).filter((d) => d.productType === 'SOCKET')) seedDemoPast(data.history(strip.deviceSerialnum), strip.deviceSerialnum, now);

  const post = (path: string, handler: StripHandler) =>
    cloud.post(path, (body, c) => {
      const account: Account | undefined = cloud.store.caller(c);
      if (!account) return LOGIN_EXPIRED;
      const json = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : {};
      const device = devices.device(account, json.deviceId);
      if (!device) return fail('device not found');
      return handler(json, device, data.histories.get(device.deviceSerialnum));
    });

  post('api/ios/dr/socketOverview/v1', (_, device, history) => ok(overviewOf(history, device, Date.now())));
  post('api/ios/dr/socketBrokenLine/v1', (b, _, history) => {
    if (typeof b.mode !== 'string' || !Object.hasOwn(LINE_SLOTS, b.mode)) return fail('mode must be 12H, 24H, 7D or 14D');
    if (b.type !== 1 && b.type !== 2) return fail('type must be 1 or 2');
    return ok(linePointsOf(history, b.mode, Date.now()));
  });
  post('api/ios/dr/socketBarData/v1', (b, _, history) => {
    const bars = typeof b.mode === 'string' ? barsOf(history, b.mode, Date.now()) : undefined;
    return bars ? ok(bars) : fail('mode must be 7D, 1W or 1M');
  });
  post('api/ios/ums/strategyView/v1', (_, device) => ok({ list: device.sockets.map((s) => socketView(devices, device, s)) }));
}
