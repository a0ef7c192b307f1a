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
  private ready: Promise<AdapterStatus> | undefined;
  private readonly adapter = new Listeners<AdapterStatus>();
  private readonly connections = new Listeners<ConnectionUpdate>();
  private enabledWatch: Promise<void> | undefined;

  constructor(ble: BleClientInterface = BleClient, platform: string = Capacitor.getPlatform()) {
    this.ble = ble;
    this.android = platform === 'android';
  }

  /** Initialises the plugin once; a refusal of its permissions reads as unauthorised. */
  private init(): Promise<AdapterStatus> {
    this.ready ??= this.ble.initialize({ androidNeverForLocation: false }).then(
      () => 'ready' as const,
      (error: unknown) => {
        this.ready = undefined;
        return /not available|unsupported/i.test(String(error)) ? ('unsupported' as const) : ('unauthorized' as const);
      },
    );
    return this.ready;
  }

  async adapterStatus(): Promise<AdapterStatus> {
    const init = await this.init();
    if (init !== 'ready') return init;
    try {
      if (!(await this.ble.isEnabled())) return 'poweredOff';
      if (this.android && !(await this.ble.isLocationEnabled())) return 'locationServicesDisabled';
      return 'ready';
    } catch {
      return 'unknown';
    }
  }

  watchAdapter(listener: (status: AdapterStatus) => void): Subscription {
    const sub = this.adapter.add(listener);
    void this.adapterStatus().then(listener);
    this.enabledWatch ??= this.init().then(async (status) => {
      if (status !== 'ready') return;
      await this.ble.startEnabledNotifications(() => {
        void this.adapterStatus().then((next) => this.adapter.emit(next));
      });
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
