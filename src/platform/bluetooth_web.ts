/// <reference types="web-bluetooth" />
// Web Bluetooth in the browser. It has no free scan (each device is picked in the browser's
// chooser), no MTU request and no GATT cache to clear; `facilities` says so.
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

/** The adapter as Web Bluetooth tells it: missing, available, or turned off. */
export async function webBluetoothStatus(api: { getAvailability?: () => Promise<boolean> } | undefined): Promise<AdapterStatus> {
  if (!api) return 'unsupported';
  // Without getAvailability there is nothing to ask, so the presence of the API alone counts as
  // ready.
  if (!api.getAvailability) return 'ready';
  try {
    return (await api.getAvailability()) ? 'ready' : 'poweredOff';
  } catch {
    return 'unsupported';
  }
}

/** The chooser offers the maker's devices; the upper-case test of the name allows any case of the prefix. */
const chooserFilters: BluetoothLEScanFilter[] = ['KV_', 'kv_', 'Kv_', 'kV_'].map((namePrefix) => ({ namePrefix }));

/**
 * UUIDs are lower-cased so that an address written in upper case still finds its entry; the device
 * id is compared as it stands.
 */
const charKey = (a: CharAddress): string => `${a.deviceId}|${a.serviceUuid.toLowerCase()}|${a.characteristicUuid.toLowerCase()}`;

/**
 * Copies only the bytes the view covers: offset 2 and length 3 take buffer bytes 2 to 4. The
 * listener's array then shares no memory with the characteristic's value.
 */
function copyBytes(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

export class WebCentral implements BluetoothPort {
  readonly facilities: BluetoothFacilities = { freeScan: false, mtu: false, clearCache: false };
  private readonly api: () => Bluetooth | undefined;
  /** Devices picked in the chooser, by id: Web Bluetooth links only those. */
  private readonly devices = new Map<string, BluetoothDevice>();
  /**
   * Filled by discoverServices and read by startNotifications and write, so discovery has to come
   * before either. A later discovery overwrites entries with the same key.
   */
  private readonly characteristics = new Map<string, BluetoothRemoteGATTCharacteristic>();
  private readonly connections = new Listeners<ConnectionUpdate>();

  constructor(api: () => Bluetooth | undefined = () => (globalThis.navigator as Navigator | undefined)?.bluetooth) {
    this.api = api;
  }

  adapterStatus(): Promise<AdapterStatus> {
    return webBluetoothStatus(this.api());
  }

  watchAdapter(listener: (status: AdapterStatus) => void): Subscription {
    const api = this.api();
    let open = true;
    // The first status arrives through a promise, so a watcher cancelled in the meantime is not
    // told.
    void this.adapterStatus().then((status) => open && listener(status));
    const onChange = (event: Event) => {
      if (open) listener((event as Event & { value?: boolean }).value ? 'ready' : 'poweredOff');
    };
    api?.addEventListener('availabilitychanged', onChange);
    return subscription(() => {
      open = false;
      api?.removeEventListener('availabilitychanged', onChange);
    });
  }

  watchConnections(listener: (update: ConnectionUpdate) => void): Subscription {
    return this.connections.add(listener);
  }

  /** Opens the chooser; the device picked is the scan's one result, and closing the chooser ends the scan. */
  async scan(listener: ScanListener): Promise<Subscription> {
    const api = this.api();
    if (!api) throw new Error('Web Bluetooth is not available');
    let open = true;
    // Not awaited, so the caller holds its subscription while the chooser is still open. The
    // browser grants access only to services named in the request, and the filters name none,
    // hence optionalServices.
    api.requestDevice({ filters: chooserFilters, optionalServices: [SERVICE] }).then(
      (device) => {
        // A pick made after the cancel is dropped and not stored, so connect will not know that
        // device.
        if (!open) return;
        this.devices.set(device.id, device);
        listener.onResult({ id: device.id, name: device.name ?? '' });
        listener.onEnd();
      },
      (error: unknown) => {
        if (!open) return;
        // The user closed the chooser without a pick.
        if (error instanceof DOMException && error.name === 'NotFoundError') listener.onEnd();
        else listener.onError(error);
      },
    );
    // Cancelling leaves the chooser open and only silences its outcome.
    return subscription(() => {
      open = false;
    });
  }

  /**
   * An attempt can end by time-out, failed connect, disconnect event or cancel. Whichever comes
   * first sets open to false and the others then return early, so the end is reported once.
   */
  connect(deviceId: string, timeoutMs: number, listener: LinkListener): Subscription {
    const device = this.devices.get(deviceId);
    let open = true;
    let state: LinkState = 'connecting';
    const tell = (next: LinkState, toListener: boolean) => {
      state = next;
      this.connections.emit({ deviceId, state: next });
      if (toListener) listener.onUpdate(next);
    };
    // An id that was not picked in the chooser gets its disconnected from a timer, after the
    // caller has received the subscription.
    if (!device?.gatt) {
      setTimeout(() => open && tell('disconnected', true), 0);
      return subscription(() => {
        open = false;
      });
    }
    const gatt = device.gatt;
    // Uses timer and onGone, which are set up further down; it runs only from later callbacks,
    // when both exist.
    const end = (toListener: boolean) => {
      clearTimeout(timer);
      device.removeEventListener('gattserverdisconnected', onGone);
      if (state !== 'disconnected') tell('disconnected', toListener);
    };
    const onGone = () => {
      if (!open) return;
      open = false;
      end(true);
    };
    const timer = setTimeout(() => {
      if (!open || state === 'connected') return;
      // Cleared before disconnect, so that a disconnect event or a late rejection of the pending
      // connect finds the link closed and reports nothing more.
      open = false;
      gatt.disconnect();
      end(true);
    }, timeoutMs);
    device.addEventListener('gattserverdisconnected', onGone);
    setTimeout(() => open && tell('connecting', true), 0);
    gatt.connect().then(
      () => {
        // The link came up after a cancel or time-out; it is dropped again, or the device would
        // stay connected with nobody holding it.
        if (!open) {
          gatt.disconnect();
          return;
        }
        clearTimeout(timer);
        tell('connected', true);
      },
      (error: unknown) => {
        if (!open) return;
        // The listener hears the error first and then disconnected.
        listener.onError(error);
        open = false;
        end(true);
      },
    );
    return subscription(() => {
      if (!open) return;
      open = false;
      // Watchers hear disconnecting and then disconnected when a connected link is cancelled, but
      // only disconnected while it is still connecting. The link's own listener hears neither.
      if (state === 'connected') tell('disconnecting', false);
      device.removeEventListener('gattserverdisconnected', onGone);
      gatt.disconnect();
      end(false);
    });
  }

  async requestMtu(_deviceId: string, _mtu: number): Promise<number | undefined> {
    return undefined;
  }

  async discoverServices(deviceId: string): Promise<GattService[]> {
    const gatt = this.devices.get(deviceId)?.gatt;
    if (!gatt?.connected) throw new Error('not connected');
    const out: GattService[] = [];
    for (const service of await gatt.getPrimaryServices()) {
      let chars: BluetoothRemoteGATTCharacteristic[] = [];
      try {
        chars = await service.getCharacteristics();
      } catch {
        // A service without characteristics is listed empty.
      }
      for (const c of chars) this.characteristics.set(charKey({ deviceId, serviceUuid: service.uuid, characteristicUuid: c.uuid }), c);
      out.push({ uuid: service.uuid, characteristics: chars.map((c) => ({ uuid: c.uuid })) });
    }
    return out;
  }

  async startNotifications(address: CharAddress, listener: NotifyListener): Promise<Subscription> {
    const char = this.characteristic(address);
    const onValue = () => {
      if (char.value) listener.onValue(copyBytes(char.value));
    };
    // Added before notifications start, so a value that comes in right away is not missed.
    char.addEventListener('characteristicvaluechanged', onValue);
    try {
      await char.startNotifications();
    } catch (error) {
      // A failed start hands back no subscription, so nothing else could remove the handler.
      char.removeEventListener('characteristicvaluechanged', onValue);
      throw error;
    }
    return subscription(async () => {
      // Removed first, so no value reaches the listener while the stop is pending or if it fails.
      char.removeEventListener('characteristicvaluechanged', onValue);
      try {
        await char.stopNotifications();
      } catch {
        // The link may already be gone.
      }
    });
  }

  async write(address: CharAddress, bytes: Uint8Array): Promise<void> {
    const char = this.characteristic(address);
    // The copy holds just this array's bytes, so later changes by the caller do not touch what is
    // being sent.
    await char.writeValueWithResponse(new Uint8Array(bytes));
  }

  async clearGattCache(_deviceId: string): Promise<void> {}

  setLogLevel(_level: 'verbose' | 'info' | 'none'): void {}

  /**
   * Throws for an address that discovery has not stored; both callers are async, so theirs see a
   * rejected promise.
   */
  private characteristic(address: CharAddress): BluetoothRemoteGATTCharacteristic {
    const char = this.characteristics.get(charKey(address));
    if (!char) throw new Error('characteristic not discovered');
    return char;
  }
}
