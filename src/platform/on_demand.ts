// Stand-ins for adapters that the first page does not use: each fetches its adapter's module with
// its first call and hands that call and every later one on.
import {
  subscription,
  type AdapterStatus,
  type BluetoothFacilities,
  type BluetoothPort,
  type CharAddress,
  type ConnectionUpdate,
  type GattService,
  type LinkListener,
  type NotifyListener,
  type ScanListener,
  type Subscription,
} from './bluetooth';
import type { AdapterStatusSource, PermissionAnswer, PermissionName, PermissionsPort } from './permissions';

/** An adapter fetched once, with its first call; a failed fetch is tried again on the next call. */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let adapter: Promise<T> | undefined;
  return () =>
    (adapter ??= load().catch((error: unknown) => {
      adapter = undefined;
      throw error;
    }));
}

const NO_FACILITIES: BluetoothFacilities = { freeScan: false, mtu: false, clearCache: false };

interface Waiting {
  run(adapter: BluetoothPort): void;
  /** Undefined: the call waits on through a failed fetch, for the next one. */
  fail?(error: unknown): void;
}

/**
 * The Bluetooth central, fetched with its first call. Calls made before it is there wait for it and
 * reach it in the order they were made; the subscriptions handed out meanwhile stand for what the
 * central subscribes once it is there, and one cancelled before that never starts. Watchers wait
 * through a failed fetch for the next call's; a link reports the failure and ends.
 */
export class CentralOnDemand implements BluetoothPort {
  private adapter: BluetoothPort | undefined;
  private readonly waiting = new Set<Waiting>();

  constructor(private readonly load: () => Promise<BluetoothPort>) {}

  /** None until the central is there: a link, which is made through it, comes first. */
  get facilities(): BluetoothFacilities {
    return this.adapter?.facilities ?? NO_FACILITIES;
  }

  private fetch(): void {
    this.load().then(
      (adapter) => {
        this.adapter ??= adapter;
        const queued = [...this.waiting];
        this.waiting.clear();
        for (const call of queued) call.run(this.adapter);
      },
      (error: unknown) => {
        for (const call of [...this.waiting]) {
          if (!call.fail) continue;
          this.waiting.delete(call);
          call.fail(error);
        }
      },
    );
  }

  private when<R>(use: (adapter: BluetoothPort) => R | Promise<R>, waitsOn = false): Promise<R> {
    if (this.adapter) return Promise.resolve(use(this.adapter));
    return new Promise<R>((resolve, reject) => {
      this.waiting.add({
        run: (adapter) => {
          try {
            resolve(use(adapter));
          } catch (error) {
            reject(error);
          }
        },
        fail: waitsOn ? undefined : reject,
      });
      this.fetch();
    });
  }

  private subscribe(use: (adapter: BluetoothPort) => Subscription, failed?: (error: unknown) => void): Subscription {
    if (this.adapter) return use(this.adapter);
    let cancelled = false;
    const pending = this.when((adapter) => (cancelled ? undefined : use(adapter)), failed === undefined);
    pending.catch((error: unknown) => failed?.(error));
    return subscription(async () => {
      cancelled = true;
      await (await pending.catch(() => undefined))?.cancel();
    });
  }

  adapterStatus(): Promise<AdapterStatus> {
    return this.when((adapter) => adapter.adapterStatus());
  }

  watchAdapter(listener: (status: AdapterStatus) => void): Subscription {
    return this.subscribe((adapter) => adapter.watchAdapter(listener));
  }

  watchConnections(listener: (update: ConnectionUpdate) => void): Subscription {
    return this.subscribe((adapter) => adapter.watchConnections(listener));
  }

  scan(listener: ScanListener): Promise<Subscription> {
    return this.when((adapter) => adapter.scan(listener));
  }

  connect(deviceId: string, timeoutMs: number, listener: LinkListener): Subscription {
    return this.subscribe(
      (adapter) => adapter.connect(deviceId, timeoutMs, listener),
      (error) => {
        listener.onError(error);
        listener.onUpdate('disconnected');
      },
    );
  }

  requestMtu(deviceId: string, mtu: number): Promise<number | undefined> {
    return this.when((adapter) => adapter.requestMtu(deviceId, mtu));
  }

  discoverServices(deviceId: string): Promise<GattService[]> {
    return this.when((adapter) => adapter.discoverServices(deviceId));
  }

  startNotifications(address: CharAddress, listener: NotifyListener): Promise<Subscription> {
    return this.when((adapter) => adapter.startNotifications(address, listener));
  }

  write(address: CharAddress, bytes: Uint8Array): Promise<void> {
    return this.when((adapter) => adapter.write(address, bytes));
  }

  clearGattCache(deviceId: string): Promise<void> {
    return this.when((adapter) => adapter.clearGattCache(deviceId));
  }

  setLogLevel(level: 'verbose' | 'info' | 'none'): void {
    void this.when((adapter) => adapter.setLogLevel(level), true);
  }
}

/** The permission flow, fetched with its first call; the adapter state's source is handed on when it is there. */
export class PermissionsOnDemand implements PermissionsPort {
  private adapter: PermissionsPort | undefined;
  private source: AdapterStatusSource | undefined;

  constructor(private readonly load: () => Promise<PermissionsPort>) {}

  private async port(): Promise<PermissionsPort> {
    const adapter = await this.load();
    if (adapter !== this.adapter) {
      this.adapter = adapter;
      if (this.source) adapter.setAdapterStatusSource(this.source);
    }
    return adapter;
  }

  async check(permission: PermissionName): Promise<PermissionAnswer> {
    return (await this.port()).check(permission);
  }

  async request(permission: PermissionName): Promise<PermissionAnswer> {
    return (await this.port()).request(permission);
  }

  async openAppSettings(): Promise<void> {
    return (await this.port()).openAppSettings();
  }

  async adapterStatus(): Promise<AdapterStatus> {
    return (await this.port()).adapterStatus();
  }

  setAdapterStatusSource(source: AdapterStatusSource): void {
    this.source = source;
    this.adapter?.setAdapterStatusSource(source);
  }
}
