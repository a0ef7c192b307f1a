// Simulated lights, fans and power strips: they accept the stand-in cloud's command texts
// and the app's bind command, and report their state in the devices' status-report layout.
import { parseBindCommand, parseCommand, readSceneProgramme, readStrategy, type Command, type ScenePeriod, type StrategyCommand } from './commands';

export type ProductType = 'LIGHT' | 'WIND' | 'SOCKET';

const REPORT_FIELDS = 29;
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;
const VERSION = /^\d+(\.\d+)*$/;

/** A scene a light runs: its days ("yyyy-MM-dd", no last day for an open end) and its daily programme. */
export interface SimScene {
  id: number;
  firstDay: string;
  lastDay?: string;
  periods: ScenePeriod[];
}

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;
const dayOf = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const clampPercent = (n: number) => Math.max(0, Math.min(100, Math.round(n)));

/** Whether the readings lie outside a strategy's ranges; none while a reading is no number. */
export function outsideStrategy(strategy: StrategyCommand, celsius: string, humidity: string): boolean | undefined {
  const c = celsius.trim() === '' ? NaN : Number(celsius);
  const h = humidity.trim() === '' ? NaN : Number(humidity);
  if (!Number.isFinite(c) || !Number.isFinite(h)) return undefined;
  const f = (c * 9) / 5 + 32;
  return f < strategy.temperature[0] || f > strategy.temperature[1] || h < strategy.humidity[0] || h > strategy.humidity[1];
}

export abstract class SimDevice {
  abstract readonly productType: ProductType;
  abstract readonly modelCode: 'KVL' | 'KVF' | 'KVS';
  on = true;
  level = 100;
  /** 1 once bound to an account. */
  activation = 0;
  wifiName = '';
  wifiPassword = '';
  netState = 0;
  celsius = '24.5';
  humidity = '55';
  /** Degrees Celsius the temperature moves by at each report (tests set it). */
  drift = 0;
  meshKey?: string;
  /** The firmware it runs; an upgrade command installs another. */
  firmware = '1.0.0';
  /** The daily on/off window the cloud set. */
  timer?: { start: string; end: string; enabled: boolean };
  /** Every command text this device took, in order. */
  readonly accepted: string[] = [];
  /** The scene it runs, as the last scene command set it. */
  scene?: SimScene;
  /** Set by a scene lock. */
  locked = false;
  /** The simulated clock a scene runs by. */
  now: () => Date = () => new Date();

  /** `owner` is the bound user's id, 0 while unbound. */
  constructor(
    readonly serial: string,
    public owner = 0,
  ) {}

  /** The advertised name: maker prefix, model, owner and serial. */
  get advertisedName(): string {
    return `KV_${this.modelCode}_${this.owner}_${this.serial}`;
  }

  get productCode(): string {
    return `${this.modelCode}-01`;
  }

  /** Applies a written command text; false when it is not for this device or not understood. */
  accept(text: string): boolean {
    const bind = parseBindCommand(text);
    if (bind) {
      if (bind.serial !== this.serial) return false;
      const owner = Number(bind.userId);
      this.owner = Number.isInteger(owner) ? owner : 0;
      this.activation = 1;
      this.meshKey = bind.meshKey;
      this.accepted.push(text);
      return true;
    }
    const command = parseCommand(text);
    if (!command || command.serial !== this.serial || !this.apply(command)) return false;
    this.accepted.push(text);
    return true;
  }

  protected apply({ verb, args }: Command): boolean {
    switch (verb) {
      case 'on':
      case 'off':
        this.on = verb === 'on';
        return true;
      case 'level':
        return this.setLevel(Number(args[0]));
      case 'sync':
        this.on = args[0] === '1';
        return this.setLevel(Number(args[1]));
      case 'wifi':
        [this.wifiName = '', this.wifiPassword = ''] = args;
        this.netState = this.wifiName ? 1 : 0;
        return true;
      case 'unbind':
        this.owner = 0;
        this.activation = 0;
        this.scene = undefined;
        return true;
      case 'scene':
        return this.takeScene(args);
      case 'lock':
        this.locked = args[0] === '1';
        return true;
      case 'timer': {
        const [start = '', end = '', enabled] = args;
        if (!CLOCK.test(start) || !CLOCK.test(end)) return false;
        this.timer = { start, end, enabled: enabled === '1' };
        return true;
      }
      case 'upgrade':
        // Without a version the device only takes the upgrade's hand-over.
        if (args[0] === undefined) return true;
        if (!VERSION.test(args[0])) return false;
        this.firmware = args[0];
        return true;
      case 'group':
      case 'name':
      case 'strategy':
        return true;
      default:
        return false;
    }
  }

  /** "scene|id|first day|last day|programme" runs a scene; "scene|id|off" ends that scene. */
  private takeScene([idText, first, last = '', programme = '']: string[]): boolean {
    const id = Number(idText);
    if (!Number.isInteger(id)) return false;
    if (first === 'off') {
      if (this.scene?.id === id) this.scene = undefined;
      return true;
    }
    const periods = readSceneProgramme(programme);
    if (!DAY_TEXT.test(first ?? '') || (last !== '' && !DAY_TEXT.test(last)) || !periods) return false;
    this.scene = { id, firstDay: first, lastDay: last || undefined, periods };
    return true;
  }

  /** On its days a scene sets the light: on at a period's level within the period, off between periods. */
  protected followScene(): void {
    const scene = this.scene;
    if (!scene) return;
    const now = this.now();
    const day = dayOf(now);
    if (day < scene.firstDay || (scene.lastDay !== undefined && day > scene.lastDay)) return;
    const minute = now.getHours() * 60 + now.getMinutes();
    const period = scene.periods.find((p) => p.from <= minute && minute < p.to);
    this.on = period !== undefined;
    if (period) this.level = clampPercent(period.rate);
  }

  protected setLevel(n: number): boolean {
    if (!Number.isFinite(n)) return false;
    this.level = clampPercent(n);
    return true;
  }

  /** The temperature drifts, then the device judges its strategy by what it measures. */
  private measure(): void {
    const c = Number(this.celsius);
    if (this.drift !== 0 && this.celsius.trim() !== '' && Number.isFinite(c)) this.celsius = (c + this.drift).toFixed(1);
    this.followStrategy();
  }

  /** A fan or a socket with a strategy acts on the readings; nothing by default. */
  protected followStrategy(): void {}

  /** The status report: "|"-separated fields, the kind's own fields from 18 on. */
  report(): string {
    this.followScene();
    this.measure();
    const f = Array.from({ length: REPORT_FIELDS }, () => '0');
    f[0] = 'KV';
    f[1] = this.serial;
    f[2] = String(this.owner);
    f[3] = this.productCode;
    f[4] = this.firmware;
    // Field 5, which the app does not read: 1 while a daily timer is on.
    f[5] = this.timer?.enabled ? '1' : '0';
    f[6] = String(this.activation);
    f[8] = this.wifiName;
    f[9] = this.wifiPassword;
    f[12] = this.on ? '1' : '0';
    f[13] = String(this.level);
    f[15] = String(this.netState);
    this.kindFields(f);
    f[28] = '0,0,0,0';
    return f.join('|');
  }

  protected abstract kindFields(f: string[]): void;
}

export class SimLight extends SimDevice {
  readonly productType = 'LIGHT';
  readonly modelCode = 'KVL';
  protected kindFields(): void {}
}

/** The level (percent) a fan in standby idles at. */
export const FAN_IDLE = 25;

/** A fan's top speed in revolutions per minute, the cloud's "maxRotate". */
export const FAN_TOP_RPM = 1250;

/** A fan's level is the share of its top speed it turns at: the revolutions per minute of a level. */
export function fanRpm(percent: number): number {
  return Math.round((clampPercent(percent) * FAN_TOP_RPM) / 100);
}

export class SimFan extends SimDevice {
  readonly productType = 'WIND';
  readonly modelCode = 'KVF';
  /** Revolutions per minute, as the report carries them. */
  speed = fanRpm(this.level);
  /** The strategy in force, as the last strategy command set it. */
  strategy?: StrategyCommand;

  protected apply(command: Command): boolean {
    if (command.verb === 'speed') return this.setSpeed(Number(command.args[0]));
    if (command.verb === 'strategy') {
      const strategy = readStrategy(command.args);
      if (!strategy || strategy.target !== -1) return false;
      this.strategy = strategy.on ? strategy : undefined;
      return true;
    }
    const applied = super.apply(command);
    if (applied && (command.verb === 'level' || command.verb === 'sync')) this.speed = fanRpm(this.level);
    return applied;
  }

  /** A speed command names the level in percent, as the level command does. */
  private setSpeed(n: number): boolean {
    if (!Number.isFinite(n)) return false;
    this.level = clampPercent(n);
    this.speed = fanRpm(this.level);
    return true;
  }

  /** Outside the ranges it runs at its level; within them it stops, or idles in standby. */
  protected followStrategy(): void {
    const s = this.strategy;
    const out = s && outsideStrategy(s, this.celsius, this.humidity);
    if (!s || out === undefined) return;
    this.on = out || s.standby;
    this.speed = out ? fanRpm(this.level) : s.standby ? fanRpm(FAN_IDLE) : this.speed;
  }

  protected kindFields(f: string[]): void {
    f[19] = this.celsius;
    f[20] = this.humidity;
    f[21] = String(this.speed);
  }
}

export interface SimSocket {
  on: boolean;
  active: boolean;
  value: number;
  heat?: number;
  /** The socket's strategy in force: it is on while the readings lie outside its ranges. */
  strategy?: StrategyCommand;
}

export class SimStrip extends SimDevice {
  readonly productType = 'SOCKET';
  readonly modelCode = 'KVS';
  readonly sockets: SimSocket[] = Array.from({ length: 6 }, () => ({ on: false, active: true, value: 0 }));
  voltage = '220';
  /** Amperes each socket that is on draws, and the strip itself. */
  ampsPerSocket = 0.5;
  idleAmps = 0.05;
  powerFactor = '1.0';

  /** The current follows the sockets that are on, so the report's power does too. */
  get current(): string {
    const on = this.sockets.filter((s) => s.on).length;
    return String(on === 0 ? this.idleAmps : on * this.ampsPerSocket);
  }

  protected apply(command: Command): boolean {
    if (command.verb === 'socket' || command.verb === 'heat') {
      const socket = this.sockets[Number(command.args[0])];
      const value = Number(command.args[1]);
      if (!socket || !Number.isFinite(value)) return false;
      if (command.verb === 'socket') socket.on = value === 1;
      else socket.heat = value;
      return true;
    }
    if (command.verb === 'strategy') {
      const strategy = readStrategy(command.args);
      const socket = strategy && this.sockets[strategy.target];
      if (!strategy || !socket) return false;
      socket.strategy = strategy.on ? strategy : undefined;
      return true;
    }
    return super.apply(command);
  }

  protected followStrategy(): void {
    for (const socket of this.sockets) {
      const out = socket.strategy && outsideStrategy(socket.strategy, this.celsius, this.humidity);
      if (out !== undefined) socket.on = out;
    }
  }

  protected kindFields(f: string[]): void {
    f[18] = this.sockets.map((s) => `${s.on ? 1 : 0}${s.active ? 1 : 0}`).join('');
    f[19] = this.voltage;
    f[20] = this.current;
    f[21] = this.celsius;
    f[22] = this.humidity;
    f[23] = this.sockets.slice(0, 3).map((s) => `${s.value},0.0`).join('#');
    f[24] = '00';
    f[25] = this.powerFactor;
  }
}

/** An advertisement as a scan sees it. */
export interface SimAdvertisement {
  id: string;
  name: string;
}

/** The simulated devices nearby; a Bluetooth adapter wraps this to advertise, link and notify. */
export class SimDeviceRegistry {
  private readonly devices = new Map<string, SimDevice>();

  add<D extends SimDevice>(device: D): D {
    this.devices.set(device.serial, device);
    return device;
  }

  remove(serial: string): void {
    this.devices.delete(serial);
  }

  get(serial: string): SimDevice | undefined {
    return this.devices.get(serial);
  }

  all(): SimDevice[] {
    return [...this.devices.values()];
  }

  advertisements(): SimAdvertisement[] {
    return this.all().map((d) => ({ id: `sim-${d.serial}`, name: d.advertisedName }));
  }

  byId(id: string): SimDevice | undefined {
    return id.startsWith('sim-') ? this.get(id.slice(4)) : undefined;
  }
}

export function simDevice(productType: ProductType, serial: string, owner = 0): SimDevice {
  if (productType === 'WIND') return new SimFan(serial, owner);
  if (productType === 'SOCKET') return new SimStrip(serial, owner);
  return new SimLight(serial, owner);
}
