// Status reports: the "|"-separated texts a linked device notifies, read into plain records.
import { realText } from '../../../generated/json/base/json_text';
import { normalSerial } from './serial';

/** A report younger than this many seconds counts as online. */
export const ONLINE_SECONDS = 35;
/** Fewer fields than this is no report at all (and is never uploaded). */
export const MIN_REPORT_FIELDS = 18;
const MIN_FAN_FIELDS = 22;
const MIN_STRIP_FIELDS = 24;
const SOCKETS = 6;

/** The current time in whole seconds since the epoch. */
export function nowSeconds(): number {
  return Math.trunc(Date.now() / 1000);
}

/** One socket of a power strip within a report. */
export class DeviceAC {
  constructor(
    public socketIndex: number,
    public switchOn = false,
    public active = false,
    public socketValue = 0,
  ) {}
}

/** One parsed status report. */
export class BlueDeviceInfo {
  serial = '';
  productCode = '';
  activation = 0;
  wifiName = '';
  /** Held in memory for the Wi-Fi page only; never logged. */
  wifiPassword = '';
  onOff?: number;
  level?: number;
  extraCode = 0;
  netState = 0;
  temperature?: string;
  humidity?: string;
  speed?: number;
  fanLevel?: number;
  socketStates?: string;
  meterA?: string;
  meterB?: string;
  socketValues?: string;
  stripFlags?: string;
  power?: string;
  powerFactor?: number;
  sockets: DeviceAC[] = [];
  ztStatus?: number;
  lightCount?: number;
  timeSet?: number;
  implementation?: number;
  /** Seconds since the epoch when the report arrived. */
  lastSeen?: number;
  private onlineFlag?: boolean;

  /**
   * Online while the link says so and the report is younger than 35 seconds,
   * judged at every read so a silent device turns offline without a new report.
   */
  get online(): boolean {
    if (this.onlineFlag !== true) return false;
    return this.lastSeen === undefined || nowSeconds() - this.lastSeen < ONLINE_SECONDS;
  }

  set online(value: boolean | undefined) {
    this.onlineFlag = value;
  }
}

export type ReportReading =
  | { kind: 'short' }
  | { kind: 'unreadable'; reason: string }
  | { kind: 'report'; info: BlueDeviceInfo };

class Unreadable extends Error {}

const WHOLE = /^\s*[+-]?\d+\s*$/;
const NUMBER = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const INFINITE = /^\s*[+-]?inf(?:inity)?\s*$/i;
/** Longer than this is no number a device sends (a double has 17 significant digits). */
const MAX_NUMBER_TEXT = 24;

type Range = readonly [min: number, max: number];
/** Devices send nothing wider than a 32-bit integer. */
const INT32: Range = [-2147483648, 2147483647];
/** One-byte states: activation, on/off, network state. */
const STATE: Range = [0, 255];
const PERCENT: Range = [0, 100];
const RPM: Range = [0, 100000];
/** Celsius: nothing is colder than absolute zero. */
const CELSIUS: Range = [-273.15, 1000];
const METER: Range = [0, 1000000];
const POWER_FACTOR: Range = [0, 1];

function checked(n: number, text: string, field: number, [min, max]: Range): number {
  if (text.trim().length > MAX_NUMBER_TEXT) throw new Unreadable(`field ${field} is too long to be a number`);
  if (!Number.isFinite(n)) throw new Unreadable(`field ${field} is not finite`);
  if (n < min || n > max) throw new Unreadable(`field ${field} is out of range`);
  return n;
}

/** The value of a text of one to nine ASCII digits and nothing else, or -1: most fields are such a text. */
function plainDigits(text: string): number {
  const length = text.length;
  if (length === 0 || length > 9) return -1;
  let n = 0;
  for (let i = 0; i < length; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

/** Strict whole number; the reason names only the field, never its value (field 9 is a password). */
function whole(text: string, field: number, range: Range = INT32): number {
  const plain = plainDigits(text);
  if (plain >= 0) {
    if (plain < range[0] || plain > range[1]) throw new Unreadable(`field ${field} is out of range`);
    return plain;
  }
  if (!WHOLE.test(text)) throw new Unreadable(`field ${field} is no whole number`);
  const n = Number.parseInt(text.trim(), 10);
  if (!Number.isSafeInteger(n)) throw new Unreadable(`field ${field} is too long to be a number`);
  return checked(n === 0 ? 0 : n, text, field, range);
}

function wholeOrNan(text: string, field: number, range: Range): number | undefined {
  return text === 'nan' ? undefined : whole(text, field, range);
}

/** Whether a text is digits with at most one "." among them, and short enough to be a device's number. */
function isPlainDecimal(text: string): boolean {
  const length = text.length;
  if (length === 0 || length > MAX_NUMBER_TEXT) return false;
  let digits = 0;
  let dots = 0;
  for (let i = 0; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) digits++;
    else if (c === 46) dots++;
    else return false;
  }
  return digits > 0 && dots <= 1;
}

/** A decimal number; anything else counts as none. */
export function numberOf(text: string): number | undefined {
  if (isPlainDecimal(text)) return Number(text);
  return NUMBER.test(text) ? Number(text.trim()) : undefined;
}

/**
 * A reading: none for a blank, "-" or a text that is no number ("nan" included, the devices'
 * own word for a missing value); a number that is infinite, too long or out of range makes
 * the report unreadable.
 */
function reading(text: string, field: number, range: Range): number | undefined {
  if (isPlainDecimal(text)) {
    const n = Number(text);
    if (n < range[0] || n > range[1]) throw new Unreadable(`field ${field} is out of range`);
    return n;
  }
  if (INFINITE.test(text)) throw new Unreadable(`field ${field} is not finite`);
  const n = numberOf(text);
  return n === undefined ? undefined : checked(n, text, field, range);
}

/** Celsius text as Fahrenheit text: "-" for no reading, otherwise x × 1.8 + 32. */
export function fahrenheitText(celsius: string): string {
  const c = numberOf(celsius);
  return c === undefined ? '-' : realText(c * 1.8 + 32);
}

function temperatureOf(text: string, field: number): string {
  const c = reading(text, field, CELSIUS);
  return c === undefined ? '-' : realText(c * 1.8 + 32);
}

/** The humidity as sent, or "-" when there is none. */
function humidityOf(text: string, field: number): string {
  return reading(text, field, PERCENT) === undefined ? '-' : text;
}

/** Reads a report's text; never throws. */
export function readReport(text: string): ReportReading {
  return readReportFields(text.split('|'));
}

/** Reads the fields of a report; never throws. */
export function readReportFields(f: readonly string[]): ReportReading {
  if (f.length < MIN_REPORT_FIELDS) return { kind: 'short' };
  try {
    return { kind: 'report', info: parseFields(f) };
  } catch (error) {
    if (error instanceof Unreadable) return { kind: 'unreadable', reason: error.message };
    throw error;
  }
}

function parseFields(f: readonly string[]): BlueDeviceInfo {
  const info = new BlueDeviceInfo();
  info.serial = normalSerial(f[1]);
  info.productCode = f[3];
  info.activation = whole(f[6], 6, STATE);
  whole(f[7], 7);
  info.wifiName = f[8];
  info.wifiPassword = f[9];
  info.onOff = wholeOrNan(f[12], 12, STATE);
  info.level = wholeOrNan(f[13], 13, PERCENT);
  info.extraCode = whole(f[14], 14);
  info.netState = whole(f[15], 15, STATE);
  if (f.length >= 29) {
    const parts = f[28].split(',').map((p) => whole(p, 28));
    if (parts.length >= 4) [info.ztStatus, info.lightCount, info.timeSet, info.implementation] = parts;
  }
  if (info.productCode.includes('KVF')) readFan(info, f);
  else if (info.productCode.includes('KVS')) readStrip(info, f);
  return info;
}

function readFan(info: BlueDeviceInfo, f: readonly string[]): void {
  if (f.length < MIN_FAN_FIELDS) throw new Unreadable(`a fan's report has ${f.length} fields`);
  info.fanLevel = info.level ?? 0;
  info.temperature = temperatureOf(f[19], 19);
  info.humidity = humidityOf(f[20], 20);
  if (f[21] !== '') info.speed = whole(f[21].replaceAll('\n', ''), 21, RPM);
}

function readStrip(info: BlueDeviceInfo, f: readonly string[]): void {
  if (f.length < MIN_STRIP_FIELDS) throw new Unreadable(`a power strip's report has ${f.length} fields`);
  const states = f[18];
  if (states.length < SOCKETS * 2) throw new Unreadable('field 18 is shorter than 12 characters');
  info.socketStates = states;
  info.meterA = f[19];
  info.meterB = f[20];
  info.powerFactor = f.length >= 26 ? (reading(f[25], 25, POWER_FACTOR) ?? 1.0) : 1.0;
  const a = reading(f[19], 19, METER);
  const b = reading(f[20], 20, METER);
  // No power is made up from a meter that gave no number.
  info.power = a === undefined || b === undefined ? '-' : realText(a * b * info.powerFactor);
  info.temperature = temperatureOf(f[21], 21);
  info.humidity = humidityOf(f[22], 22);
  info.socketValues = f[23];
  const sockets: DeviceAC[] = [];
  for (let i = 0; i < SOCKETS; i++) sockets.push(new DeviceAC(i, states[2 * i] === '1', states[2 * i + 1] === '1'));
  const groups = f[23].split('#');
  for (let i = 0; i < 3 && i < groups.length; i++) {
    const parts = groups[i].split(',');
    if (parts.length < 2) throw new Unreadable(`group ${i} of field 23 has no ","`);
    sockets[i].socketValue = WHOLE.test(parts[0]) ? whole(parts[0], 23) : 0;
  }
  info.sockets = sockets;
  if (f.length >= 25) {
    if (f[24].length < 2) throw new Unreadable('field 24 is shorter than 2 characters');
    info.stripFlags = f[24];
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The text of a notification, or none when its bytes are not valid UTF-8. */
export function decodeReport(bytes: Uint8Array): string | undefined {
  try {
    return utf8.decode(bytes);
  } catch {
    return undefined;
  }
}
