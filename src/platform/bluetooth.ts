import type { AdapterStatus } from './permissions';

export type { AdapterStatus } from './permissions';

/** State of one link, as the central reports it. */
export type LinkState = 'disconnected' | 'connecting' | 'connected' | 'disconnecting';

/** An advertising device as a scan delivers it. */
export interface AdvertisedDevice {
  /** The platform's address of the device. */
  id: string;
  name: string;
}

export interface ConnectionUpdate {
  deviceId: string;
  state: LinkState;
}

/** Cancelling ends what the subscription stands for: a scan, a link, a notification stream. */
export interface Subscription {
  cancel(): Promise<void>;
}

export interface GattCharacteristic {
  uuid: string;
}

export interface GattService {
  uuid: string;
  characteristics: GattCharacteristic[];
}

/** A characteristic addressed by device, service and its own UUID. */
export interface CharAddress {
  deviceId: string;
  serviceUuid: string;
  characteristicUuid: string;
}

export interface ScanListener {
  onResult(device: AdvertisedDevice): void;
  onError(error: unknown): void;
  /** The scan stopped without being cancelled (e.g. the browser's chooser closed). */
  onEnd(): void;
}

export interface LinkListener {
  onUpdate(state: LinkState): void;
  onError(error: unknown): void;
}

export interface NotifyListener {
  onValue(bytes: Uint8Array): void;
  onError(error: unknown): void;
}

/**
 * What a central can do beyond the common core. A missing facility still answers its call
 * (without effect), so the caller decides whether to make it at all.
 */
export interface BluetoothFacilities {
  /** Scans report every advertisement; without it a scan opens the browser's chooser and yields the one device picked. */
  freeScan: boolean;
  /** The MTU can be asked for. */
  mtu: boolean;
  /** The device's GATT cache can be cleared after a link. */
  clearCache: boolean;
}

/** The phone's Bluetooth LE central. */
export interface BluetoothPort {
  readonly facilities: BluetoothFacilities;
  adapterStatus(): Promise<AdapterStatus>;
  /** Adapter status changes; the current status is delivered at once. */
  watchAdapter(listener: (status: AdapterStatus) => void): Subscription;
  /** Connection updates of every device. */
  watchConnections(listener: (update: ConnectionUpdate) => void): Subscription;
  scan(listener: ScanListener): Promise<Subscription>;
  /** Starts a link; a link not connected within the time-out reports disconnected. Cancelling ends the link. */
  connect(deviceId: string, timeoutMs: number, listener: LinkListener): Subscription;
  /** Resolves with the granted size when known. */
  requestMtu(deviceId: string, mtu: number): Promise<number | undefined>;
  discoverServices(deviceId: string): Promise<GattService[]>;
  startNotifications(address: CharAddress, listener: NotifyListener): Promise<Subscription>;
  /** Writes with response. */
  write(address: CharAddress, bytes: Uint8Array): Promise<void>;
  clearGattCache(deviceId: string): Promise<void>;
  setLogLevel(level: 'verbose' | 'info' | 'none'): void;
}

/** A subscription made from a cancel function, cancelled at most once. */
export function subscription(cancel: () => void | Promise<void>): Subscription {
  let done = false;
  return {
    async cancel() {
      if (done) return;
      done = true;
      await cancel();
    },
  };
}

/** A set of listeners that can be told and that hands out subscriptions. */
export class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Subscription {
    this.set.add(listener);
    return subscription(() => {
      this.set.delete(listener);
    });
  }

  emit(value: T): void {
    for (const listener of [...this.set]) listener(value);
  }

  get size(): number {
    return this.set.size;
  }
}

// ---------------------------------------------------------------------------
// In-memory central for unit tests

interface FakeLink {
  deviceId: string;
  listener: LinkListener;
  open: boolean;
}

interface FakeNotify {
  address: CharAddress;
  listener: NotifyListener;
  open: boolean;
}

/**
 * A central that does only what the test tells it: every call is written to `calls` in order,
 * and the test delivers advertisements, adapter states and link updates itself.
 */
export class FakeCentral implements BluetoothPort {
  facilities: BluetoothFacilities = { freeScan: true, mtu: true, clearCache: true };
  status: AdapterStatus;
  readonly calls: string[] = [];
  readonly written: Array<{ address: CharAddress; text: string }> = [];
  /** The GATT table each device offers. */
  services: Record<string, GattService[]> = {};
  /** Makes the next write fail. */
  failWrite: Error | undefined;
  logLevel: string | undefined;
  private readonly adapter = new Listeners<AdapterStatus>();
  private readonly connections = new Listeners<ConnectionUpdate>();
  private scanListener: ScanListener | undefined;
  private links: FakeLink[] = [];
  private notifies: FakeNotify[] = [];

  constructor(status: AdapterStatus = 'ready') {
    this.status = status;
  }

  async adapterStatus(): Promise<AdapterStatus> {
    return this.status;
  }

  watchAdapter(listener: (status: AdapterStatus) => void): Subscription {
    const sub = this.adapter.add(listener);
    listener(this.status);
    return sub;
  }

  watchConnections(listener: (update: ConnectionUpdate) => void): Subscription {
    return this.connections.add(listener);
  }

  async scan(listener: ScanListener): Promise<Subscription> {
    this.calls.push('scan');
    this.scanListener = listener;
    return subscription(() => {
      this.calls.push('stopScan');
      if (this.scanListener === listener) this.scanListener = undefined;
    });
  }

  connect(deviceId: string, timeoutMs: number, listener: LinkListener): Subscription {
    this.calls.push(`connect ${deviceId} ${timeoutMs}`);
    const link: FakeLink = { deviceId, listener, open: true };
    this.links.push(link);
    return subscription(() => {
      this.calls.push(`cancelLink ${deviceId}`);
      link.open = false;
    });
  }

  async requestMtu(deviceId: string, mtu: number): Promise<number | undefined> {
    this.calls.push(`mtu ${deviceId} ${mtu}`);
    return mtu;
  }

  async discoverServices(deviceId: string): Promise<GattService[]> {
    this.calls.push(`discover ${deviceId}`);
    return this.services[deviceId] ?? [];
  }

  async startNotifications(address: CharAddress, listener: NotifyListener): Promise<Subscription> {
    this.calls.push(`notify ${address.characteristicUuid}`);
    const entry: FakeNotify = { address, listener, open: true };
    this.notifies.push(entry);
    return subscription(() => {
      this.calls.push(`stopNotify ${address.characteristicUuid}`);
      entry.open = false;
    });
  }

  async write(address: CharAddress, bytes: Uint8Array): Promise<void> {
    this.calls.push(`write ${address.characteristicUuid}`);
    if (this.failWrite) {
      const error = this.failWrite;
      this.failWrite = undefined;
      throw error;
    }
    this.written.push({ address, text: new TextDecoder().decode(bytes) });
  }

  async clearGattCache(deviceId: string): Promise<void> {
    this.calls.push(`clearCache ${deviceId}`);
  }

  setLogLevel(level: 'verbose' | 'info' | 'none'): void {
    this.logLevel = level;
  }

  // Driven by the test

  get scanning(): boolean {
    return this.scanListener !== undefined;
  }

  advertise(device: AdvertisedDevice): void {
    this.scanListener?.onResult(device);
  }

  failScan(error: unknown = new Error('scan failed')): void {
    this.scanListener?.onError(error);
  }

  endScan(): void {
    const listener = this.scanListener;
    this.scanListener = undefined;
    listener?.onEnd();
  }

  setAdapter(status: AdapterStatus): void {
    this.status = status;
    this.adapter.emit(status);
  }

  /** Tells the open links to a device, and the watchers of every device, of a new state. */
  linkUpdate(deviceId: string, state: LinkState): void {
    this.connections.emit({ deviceId, state });
    for (const link of this.links) if (link.open && link.deviceId === deviceId) link.listener.onUpdate(state);
  }

  /** Tells only the watchers of every device. */
  watcherUpdate(deviceId: string, state: LinkState): void {
    this.connections.emit({ deviceId, state });
  }

  openLinks(deviceId?: string): number {
    return this.links.filter((l) => l.open && (deviceId === undefined || l.deviceId === deviceId)).length;
  }

  notify(text: string): void {
    const bytes = new TextEncoder().encode(text);
    for (const n of this.notifies) if (n.open) n.listener.onValue(bytes);
  }

  get watchers(): number {
    return this.connections.size;
  }
}
