// The phone's central through the community Bluetooth LE plugin.
import { Capacitor } from '@capacitor/core';
import { BleClient, ScanMode, type BleClientInterface } from '@capacitor-community/bluetooth-le';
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

export type StartupStatus = Extract<AdapterStatus, 'ready' | 'unsupported' | 'unauthorized'>;

/**
 * The plugin's initialize asks the system for its permissions. On iOS every call builds a new central
 * manager and drops the one holding the adapter listener, so the app starts it once and shares the
 * answer; only a failed start is tried again.
 */
export class BleStartup {
  private started: Promise<StartupStatus> | undefined;
  private last: StartupStatus | undefined;

  constructor(private readonly ble: Pick<BleClientInterface, 'initialize'>) {}

  start(): Promise<StartupStatus> {
    this.started ??= this.ble.initialize({ androidNeverForLocation: true }).then(
      () => (this.last = 'ready'),
      (error: unknown) => {
        this.started = undefined;
        // Android says "BLE is not supported." or "not available", iOS "BLE unsupported".
        return (this.last = /not available|not supported|unsupported/i.test(String(error)) ? 'unsupported' : 'unauthorized');
      },
    );
    return this.started;
  }

  /** The answer of the last start, if there was one. */
  get known(): StartupStatus | undefined {
    return this.last;
  }
}

const startups = new WeakMap<object, BleStartup>();

/** One start-up per plugin client, shared by the central and the permission flow. */
export function bleStartup(ble: Pick<BleClientInterface, 'initialize'> = BleClient): BleStartup {
  let startup = startups.get(ble);
  if (!startup) startups.set(ble, (startup = new BleStartup(ble)));
  return startup;
}

const view = (bytes: Uint8Array): DataView => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
const bytesOf = (value: DataView): Uint8Array => new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength));

export class CapacitorCentral implements BluetoothPort {
  /**
   * The plugin asks for an MTU of 512 while it connects on Android (iOS negotiates by itself), so the
   * MTU "request" reads what was granted. It has no cache call, but on Android its discovery refreshes
   * the GATT cache first, so every link reads the device's table afresh.
   */
  readonly facilities: BluetoothFacilities = { freeScan: true, mtu: true, clearCache: false };
  private readonly ble: BleClientInterface;
  private readonly android: boolean;
  private readonly adapter = new Listeners<AdapterStatus>();
  private readonly connections = new Listeners<ConnectionUpdate>();
  private enabledWatch: Promise<void> | undefined;
  private told: AdapterStatus | undefined;

  constructor(ble: BleClientInterface = BleClient, platform: string = Capacitor.getPlatform()) {
    this.ble = ble;
    this.android = platform === 'android';
  }

  private init(): Promise<AdapterStatus> {
    return bleStartup(this.ble).start();
  }

  private async readStatus(): Promise<AdapterStatus> {
    const init = await this.init();
    if (init !== 'ready') return init;
    this.watchEnabled();
    try {
      if (!(await this.ble.isEnabled())) return 'poweredOff';
      if (this.android && !(await this.ble.isLocationEnabled())) return 'locationServicesDisabled';
      return 'ready';
    } catch {
      return 'unknown';
    }
  }

  /**
   * A status read that differs from what the watchers last heard is told to them: the plugin sends no
   * event when the permission flow lets it start, and that start must still reach the Bluetooth service.
   */
  async adapterStatus(): Promise<AdapterStatus> {
    const status = await this.readStatus();
    if (this.adapter.size > 0 && status !== this.told) this.tell(status);
    return status;
  }

  private tell(status: AdapterStatus): void {
    this.told = status;
    this.adapter.emit(status);
  }

  /** The plugin reports on and off only once it has started, so this waits for the first start that succeeds. */
  private watchEnabled(): void {
    if (this.enabledWatch || this.adapter.size === 0) return;
    this.enabledWatch = this.ble
      .startEnabledNotifications(() => void this.readStatus().then((next) => this.tell(next)))
      .catch(() => {
        this.enabledWatch = undefined;
      });
  }

  watchAdapter(listener: (status: AdapterStatus) => void): Subscription {
    const sub = this.adapter.add(listener);
    void this.readStatus().then((status) => {
      this.told = status;
      listener(status);
    });
    return sub;
  }

  watchConnections(listener: (update: ConnectionUpdate) => void): Subscription {
    return this.connections.add(listener);
  }

  async scan(listener: ScanListener): Promise<Subscription> {
    await this.init();
    await this.ble.requestLEScan({ scanMode: ScanMode.SCAN_MODE_LOW_LATENCY }, (result) => {
      listener.onResult({ id: result.device.deviceId, name: result.localName ?? result.device.name ?? '' });
    });
    return subscription(() => this.ble.stopLEScan());
  }

  connect(deviceId: string, timeoutMs: number, listener: LinkListener): Subscription {
    let open = true;
    let state: LinkState = 'disconnected';
    const tell = (next: LinkState, toListener = true) => {
      if (next === state) return;
      state = next;
      this.connections.emit({ deviceId, state: next });
      if (toListener && open) listener.onUpdate(next);
    };
    tell('connecting');
    this.ble
      .connect(deviceId, () => tell('disconnected'), { timeout: timeoutMs })
      .then(
        () => {
          if (open) tell('connected');
          else void this.ble.disconnect(deviceId).catch(() => undefined);
        },
        (error: unknown) => {
          listener.onError(error);
          tell('disconnected');
        },
      );
    return subscription(async () => {
      open = false;
      if (state === 'connected') tell('disconnecting', false);
      try {
        await this.ble.disconnect(deviceId);
      } finally {
        tell('disconnected', false);
      }
    });
  }

  async requestMtu(deviceId: string, _mtu: number): Promise<number | undefined> {
    return this.ble.getMtu(deviceId);
  }

  async discoverServices(deviceId: string): Promise<GattService[]> {
    await this.ble.discoverServices(deviceId);
    const services = await this.ble.getServices(deviceId);
    return services.map((s) => ({ uuid: s.uuid, characteristics: s.characteristics.map((c) => ({ uuid: c.uuid })) }));
  }

  async startNotifications(address: CharAddress, listener: NotifyListener): Promise<Subscription> {
    const { deviceId, serviceUuid, characteristicUuid } = address;
    await this.ble.startNotifications(deviceId, serviceUuid, characteristicUuid, (value) => listener.onValue(bytesOf(value)));
    return subscription(() => this.ble.stopNotifications(deviceId, serviceUuid, characteristicUuid));
  }

  async write(address: CharAddress, bytes: Uint8Array): Promise<void> {
    await this.ble.write(address.deviceId, address.serviceUuid, address.characteristicUuid, view(bytes));
  }

  async clearGattCache(_deviceId: string): Promise<void> {}

  setLogLevel(_level: 'verbose' | 'info' | 'none'): void {}
}
