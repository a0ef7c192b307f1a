// A central over simulated devices, for the development start and for tests.
import {
  Listeners,
  subscription,
  type AdapterStatus,
  type BluetoothFacilities,
  type BluetoothPort,
  type CharAddress,
  type ConnectionUpdate,
  type GattService,
  type LinkListener,
  type LinkState,
  type NotifyListener,
  type ScanListener,
  type Subscription,
} from './bluetooth';
import { BlueUuids } from '../app/config/blue_uuids';

const SERVICE = BlueUuids.service;
const NOTIFY = BlueUuids.notify;
const WRITE = BlueUuids.write;

/** A simulated device: it advertises its name, takes command texts and tells its state as a status report. */
export interface SimPeripheral {
  readonly name: string;
  readonly address: string;
  accept(commandText: string): unknown;
  report(): string;
}

export interface SimTiming {
  /** Between two rounds of advertisements. */
  advertiseMs: number;
  /** From the connection request to connected. */
  connectMs: number;
  /** Between two status reports of a linked device. */
  reportMs: number;
  /** From a command to the report that follows it. */
  answerMs: number;
}

const defaultTiming: SimTiming = { advertiseMs: 500, connectMs: 200, reportMs: 5000, answerMs: 100 };

interface SimState {
  peripheral: SimPeripheral;
  inRange: boolean;
  link?: { listener: LinkListener; timers: ReturnType<typeof setTimeout>[]; state: LinkState };
  notify?: { listener: NotifyListener; timer: ReturnType<typeof setInterval> };
}

export class SimCentral implements BluetoothPort {
  readonly facilities: BluetoothFacilities = { freeScan: true, mtu: true, clearCache: true };
  status: AdapterStatus = 'ready';
  readonly timing: SimTiming;
  /** Every command text a device took, in order (tests read it; nothing logs it). */
  readonly received: Array<{ address: string; text: string }> = [];
  private readonly devices = new Map<string, SimState>();
  private readonly adapter = new Listeners<AdapterStatus>();
  private readonly connections = new Listeners<ConnectionUpdate>();

  constructor(peripherals: readonly SimPeripheral[] = demoPeripherals(), timing: Partial<SimTiming> = {}) {
    this.timing = { ...defaultTiming, ...timing };
    for (const peripheral of peripherals) this.devices.set(peripheral.address, { peripheral, inRange: true });
  }

  async adapterStatus(): Promise<AdapterStatus> {
    return this.status;
  }

  watchAdapter(listener: (status: AdapterStatus) => void): Subscription {
    const sub = this.adapter.add(listener);
    setTimeout(() => listener(this.status), 0);
    return sub;
  }

  watchConnections(listener: (update: ConnectionUpdate) => void): Subscription {
    return this.connections.add(listener);
  }

  async scan(listener: ScanListener): Promise<Subscription> {
    if (this.status !== 'ready') throw new Error(`adapter ${this.status}`);
    const round = () => {
      for (const d of this.devices.values()) {
        if (d.inRange && !d.link) listener.onResult({ id: d.peripheral.address, name: d.peripheral.name });
      }
    };
    const first = setTimeout(round, 0);
    const timer = setInterval(round, this.timing.advertiseMs);
    return subscription(() => {
      clearTimeout(first);
      clearInterval(timer);
    });
  }

  connect(deviceId: string, timeoutMs: number, listener: LinkListener): Subscription {
    const d = this.devices.get(deviceId);
    if (!d) {
      setTimeout(() => listener.onUpdate('disconnected'), timeoutMs);
      return subscription(() => undefined);
    }
    this.endLink(d, false);
    const link: NonNullable<SimState['link']> = { listener, timers: [], state: 'connecting' };
    d.link = link;
    link.timers.push(setTimeout(() => this.tell(d, 'connecting'), 0));
    if (d.inRange && this.status === 'ready') {
      link.timers.push(setTimeout(() => this.tell(d, 'connected'), this.timing.connectMs));
    } else {
      link.timers.push(setTimeout(() => this.endLink(d, true), timeoutMs));
    }
    return subscription(() => {
      if (d.link === link) this.endLink(d, false);
    });
  }

  async requestMtu(_deviceId: string, mtu: number): Promise<number | undefined> {
    return mtu;
  }

  async discoverServices(deviceId: string): Promise<GattService[]> {
    this.linked(deviceId);
    return [{ uuid: SERVICE, characteristics: [{ uuid: NOTIFY }, { uuid: WRITE }] }];
  }

  async startNotifications(address: CharAddress, listener: NotifyListener): Promise<Subscription> {
    const d = this.linked(address.deviceId);
    this.stopNotify(d);
    const send = () => listener.onValue(new TextEncoder().encode(d.peripheral.report()));
    setTimeout(send, this.timing.answerMs);
    const entry = { listener, timer: setInterval(send, this.timing.reportMs) };
    d.notify = entry;
    return subscription(() => {
      if (d.notify === entry) this.stopNotify(d);
    });
  }

  async write(address: CharAddress, bytes: Uint8Array): Promise<void> {
    const d = this.linked(address.deviceId);
    const text = new TextDecoder().decode(bytes);
    this.received.push({ address: address.deviceId, text });
    d.peripheral.accept(text);
    const notify = d.notify;
    if (notify) setTimeout(() => notify.listener.onValue(new TextEncoder().encode(d.peripheral.report())), this.timing.answerMs);
  }

  async clearGattCache(_deviceId: string): Promise<void> {}

  setLogLevel(_level: 'verbose' | 'info' | 'none'): void {}

  // Driven by tests and by hand in the browser console

  /** The device leaves: its link drops and it stops advertising. */
  drop(address: string): void {
    const d = this.devices.get(address);
    if (!d) return;
    d.inRange = false;
    this.endLink(d, true);
  }

  /** The device is in range again and advertises. */
  comeBack(address: string): void {
    const d = this.devices.get(address);
    if (d) d.inRange = true;
  }

  setAdapter(status: AdapterStatus): void {
    this.status = status;
    if (status !== 'ready') for (const d of this.devices.values()) this.endLink(d, true);
    this.adapter.emit(status);
  }

  peripheral(address: string): SimPeripheral | undefined {
    return this.devices.get(address)?.peripheral;
  }

  private tell(d: SimState, state: LinkState): void {
    if (!d.link) return;
    d.link.state = state;
    this.connections.emit({ deviceId: d.peripheral.address, state });
    d.link.listener.onUpdate(state);
  }

  /** Ends a device's link; a drop tells the link's own listener, a cancel only the watchers. */
  private endLink(d: SimState, dropped: boolean): void {
    const link = d.link;
    if (!link) return;
    for (const t of link.timers) clearTimeout(t);
    this.stopNotify(d);
    d.link = undefined;
    const address = d.peripheral.address;
    if (!dropped && link.state === 'connected') this.connections.emit({ deviceId: address, state: 'disconnecting' });
    this.connections.emit({ deviceId: address, state: 'disconnected' });
    if (dropped) link.listener.onUpdate('disconnected');
  }

  private stopNotify(d: SimState): void {
    if (d.notify) clearInterval(d.notify.timer);
    d.notify = undefined;
  }

  private linked(deviceId: string): SimState {
    const d = this.devices.get(deviceId);
    if (!d?.link || d.link.state !== 'connected') throw new Error('not connected');
    return d;
  }
}

// ---------------------------------------------------------------------------
// The demo devices: a light, a fan and a power strip of the demo account

export const DEMO_USER_ID = 1000;

/** Serials of the demo devices; the stand-in cloud can list the same ones. */
export const demoSerials = { light: 'A4C1380A0001', fan: 'A4C1380A0002', strip: 'A4C1380A0003' } as const;

/** The batch of devices that need a product upgrade before they can be added. */
export const UPGRADE_BATCH = 'A4C1380C';

/** Serials of the new devices nearby, bound to no account yet (one of the upgrade batch). */
export const newSerials = { light: 'A4C1380B1001', fan: 'A4C1380B1002', strip: 'A4C1380B1003', oldLight: `${UPGRADE_BATCH}2004` } as const;

type Kind = 'KVL' | 'KVF' | 'KVS';

/**
 * A small device of our own: it reports in the status layout and keeps every command it took.
 * It understands no command; the fuller simulated devices replace it.
 */
export class SimpleDevice implements SimPeripheral {
  readonly name: string;
  readonly address: string;
  readonly serial: string;
  readonly kind: Kind;
  readonly commands: string[] = [];
  onOff = 1;
  level = 80;

  constructor(kind: Kind, owner: number | string, serial: string, address = `sim:${serial}`) {
    this.kind = kind;
    this.serial = serial;
    this.address = address;
    this.name = `KV_${kind}_${owner}_${serial}`;
  }

  accept(commandText: string): void {
    this.commands.push(commandText);
  }

  report(): string {
    const common = ['1', this.serial, '0', `${this.kind}01`, '0', '0', '1', '0', '', '', '0', '0', String(this.onOff), String(this.level), '0', '0', '0', '0'];
    if (this.kind === 'KVF') return [...common, '0', '24.5', '55', '60'].join('|');
    if (this.kind === 'KVS') return [...common, '101000000000', '220', '0.5', '24', '50', '5,1.2#7,0.3#0,0'].join('|');
    return common.join('|');
  }
}

export function demoPeripherals(owner: number | string = DEMO_USER_ID): SimPeripheral[] {
  return [
    new SimpleDevice('KVL', owner, demoSerials.light),
    new SimpleDevice('KVF', owner, demoSerials.fan),
    new SimpleDevice('KVS', owner, demoSerials.strip),
  ];
}

