// The one Bluetooth LE link: adapter listener, scanning, the automatic-link choice, the list mode
// of the add page, the connected and disconnect sequences and the one sync relay per run.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type {
  AdapterStatus,
  AdvertisedDevice,
  BluetoothPort,
  CharAddress,
  ConnectionUpdate,
  LinkState,
  Subscription,
} from '../../../platform/bluetooth';
import { BlueUuids } from '../../config/blue_uuids';
import { MPermission } from '../m_permission';
import { kvdebounce, logger } from '../tools';

export const serviceUuid = BlueUuids.service;
export const notifyUuid = BlueUuids.notify;
export const writeUuid = BlueUuids.write;

export const CONNECT_TIMEOUT_MS = 5000;
export const LINK_MTU = 512;
/** The device needs this long after connecting before its services answer reliably. */
export const SETTLE_MS = 2000;
/** Lets the last write reach the device before the link ends. */
export const RELEASE_MS = 500;
export const LIST_RETRY_MS = 5000;

/** A maker's device: "KV_KV..." names, or any case of "KV_TOVO". */
export function passesMakerTest(name: string): boolean {
  return name.includes('KV_KV') || name.toUpperCase().includes('KV_TOVO');
}

export { serialOf } from './serial';
import { sameSerial } from './serial';
import { errorText } from '../logger';

/** What the link needs of a kept status report. */
export interface ReportLike {
  serial: string;
  online?: boolean;
}

export type Writer = (bytes: Uint8Array) => Promise<void>;

export interface BlueLinkDeps {
  port: BluetoothPort;
  /** Relays a command reply's "data"; true once its command lists were written. */
  relay: (data: unknown) => Promise<boolean> | boolean;
  /** Each notification of the notify characteristic. */
  onNotify: (bytes: Uint8Array) => void;
  /** The write characteristic of the live link, or none. */
  setWriter: (write: Writer | undefined) => void;
  /** The signed-in user's id, if any. */
  userId: () => number | string | null | undefined;
  /** The live list of deleted serials (list mode takes a serial out again). */
  deletedSerials: () => string[];
  /** The sync-command endpoint; resolves with the reply whatever its code, rejects when no reply came. */
  fetchSync: () => Promise<{ data?: unknown }>;
  /** The live list of latest reports. */
  reports?: () => ReportLike[];
  /** Removes every report of a serial; true when there was one. */
  removeReports?: (serial: string) => boolean;
  /** Moves the three tick counters by one. */
  tick?: () => void;
  permission?: () => Promise<unknown>;
  dialogOpen?: () => boolean;
  debounce?: (action: () => unknown) => void;
}

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const needsPermission = (status: AdapterStatus): boolean => status === 'unknown' || status === 'unauthorized';

async function quietly(sub: Subscription | undefined): Promise<void> {
  try {
    await sub?.cancel();
  } catch (error) {
    logger.d('blue cancel', errorText(error));
  }
}

interface WriterGate {
  promise: Promise<boolean>;
  resolve: (ready: boolean) => void;
}

function writerGate(): WriterGate {
  let resolve!: (ready: boolean) => void;
  const promise = new Promise<boolean>((r) => (resolve = r));
  return { promise, resolve };
}

export class BlueLink {
  readonly serviceUuid = serviceUuid;
  readonly notifyUuid = notifyUuid;
  readonly writeUuid = writeUuid;
  readonly central: BluetoothPort;

  connectionState: LinkState = 'disconnected';
  bleReady = false;
  /** A scan runs or is about to start. */
  scanning = false;
  /** List mode: scans collect unbound devices and link nothing. */
  addScanMode = false;
  /** A device flow owns the link: no scan starts and no sync commands are fetched. */
  pairing = false;
  /** The sync commands were written once in this process run. */
  syncDone = false;
  scanResults: AdvertisedDevice[] = [];
  currentDevice: AdvertisedDevice | undefined = undefined;
  notifyChar: CharAddress | undefined = undefined;
  writeChar: CharAddress | undefined = undefined;

  private readonly deps: BlueLinkDeps;
  private scanSubscription: Subscription | undefined;
  private connectionSubscription: Subscription | undefined;
  private notifySubscription: Subscription | undefined;
  private linkWatcher: Subscription | undefined;
  private readonly adapterSubscription: Subscription;
  /** The watcher's own last state: it must not hide a change from the link listener. */
  private watcherState: LinkState = 'disconnected';
  /** Identity of the link being made or held; a pause or reply of an older link finds it changed. */
  private linkSeq = 0;
  /** Identity of the running scan; results of a stopped scan are ignored. */
  private scanSeq = 0;
  private adapterSeq = 0;
  private gate: WriterGate = writerGate();

  constructor(deps: BlueLinkDeps) {
    this.deps = deps;
    this.central = deps.port;
    makeObservable<BlueLink>(this, {
      connectionState: observable,
      bleReady: observable,
      scanning: observable,
      addScanMode: observable,
      pairing: observable,
      scanResults: observableRef,
      currentDevice: observableRef,
    });
    this.central.setLogLevel('verbose');
    this.linkWatcher = this.central.watchConnections((update) => this.onWatch(update));
    this.adapterSubscription = this.central.watchAdapter((status) => void this.onAdapter(status));
  }

  /** Stops following the adapter (the process normally never does). */
  async dispose(): Promise<void> {
    await quietly(this.adapterSubscription);
    await quietly(this.linkWatcher);
    this.linkWatcher = undefined;
  }

  // -------------------------------------------------------------------------
  // Adapter and link watcher

  private async onAdapter(status: AdapterStatus): Promise<void> {
    const seq = ++this.adapterSeq;
    this.deps.tick?.();
    runInAction(() => (this.bleReady = status === 'ready'));
    if (needsPermission(status)) {
      if (!this.dialogOpen()) await this.permission();
      return;
    }
    if (this.bleReady) {
      // A ready adapter says nothing about the link or a running scan: both are left as they are.
      if (!this.scanning) void this.scanDevices();
      return;
    }
    if (!this.dialogOpen()) await this.permission();
    if (seq !== this.adapterSeq) return;
    this.markOnline(false);
    runInAction(() => (this.scanning = false));
    // Without an adapter the link is gone; ending it here keeps the state and the link together.
    if (this.connectionSubscription || this.currentDevice) void this.disConnectDevice();
    else runInAction(() => (this.connectionState = 'disconnected'));
  }

  private onWatch(update: ConnectionUpdate): void {
    if (!this.linkWatcher || update.state === this.watcherState) return;
    this.watcherState = update.state;
    this.deps.tick?.();
    this.markOnline(update.state === 'connected');
  }

  // -------------------------------------------------------------------------
  // Scanning

  /** Schedules a scan through the app-wide debounce, or runs the permission flow when the adapter needs it. */
  async scanDevices(): Promise<void> {
    if (!this.dialogOpen()) {
      const status = await this.central.adapterStatus();
      if (needsPermission(status)) {
        await this.permission();
        return;
      }
    }
    if (!this.bleReady || this.pairing) return;
    await this.stopScan();
    runInAction(() => (this.scanning = true));
    (this.deps.debounce ?? kvdebounce)(() => this.startScan());
  }

  /** The scan start, when the debounce fires. */
  async startScan(): Promise<void> {
    // A device flow may have taken the link while the start waited.
    if (this.pairing) {
      runInAction(() => (this.scanning = false));
      return;
    }
    const listMode = this.addScanMode;
    const scanId = ++this.scanSeq;
    const current = () => scanId === this.scanSeq;
    if (listMode) runInAction(() => (this.scanResults = []));
    let chosen = false;
    const onError = (error: unknown) => {
      if (!current()) return;
      logger.e('blue scan', errorText(error));
      if (listMode) {
        setTimeout(() => void this.stopScan().then(() => this.scanDevices()), LIST_RETRY_MS);
      } else {
        void this.stopScan();
      }
    };
    try {
      const sub = await this.central.scan({
        onResult: (device) => {
          if (!current()) return;
          if (listMode) {
            const next = this.filterDevices(device, this.scanResults);
            runInAction(() => (this.scanResults = next));
            return;
          }
          if (chosen || !this.filterDevice(device)) return;
          chosen = true;
          void this.stopScan().then(() => this.connectDevice(device));
        },
        onError,
        onEnd: () => {
          if (!current()) return;
          this.scanSubscription = undefined;
          runInAction(() => (this.scanning = false));
        },
      });
      if (current()) this.scanSubscription = sub;
      else await quietly(sub);
    } catch (error) {
      onError(error);
    }
  }

  /** Ends the running scan; a start still waiting in the debounce stays in place. */
  async stopScan(): Promise<void> {
    await this.cancelScan();
    runInAction(() => (this.scanning = false));
  }

  private async cancelScan(): Promise<void> {
    this.scanSeq += 1;
    const sub = this.scanSubscription;
    this.scanSubscription = undefined;
    await quietly(sub);
  }

  /** Automatic mode: the device when the signed-in user owns it and has not deleted it. */
  filterDevice(device: AdvertisedDevice): AdvertisedDevice | undefined {
    if (this.addScanMode) return undefined;
    const name = device.name ?? '';
    if (!passesMakerTest(name)) return undefined;
    const parts = name.split('_');
    if (parts.length < 3) return undefined;
    const id = this.deps.userId();
    const owner = id === undefined || id === null || id === '' ? '-1' : String(id);
    if (parts[2] !== owner) return undefined;
    const serial = parts[parts.length - 1];
    if (this.deps.deletedSerials().some((s) => sameSerial(s, serial))) return undefined;
    return device;
  }

  /** List mode: the list with the device added when it is an unbound maker's device not listed yet. */
  filterDevices(device: AdvertisedDevice, list: readonly AdvertisedDevice[]): AdvertisedDevice[] {
    const copy = [...list];
    const name = device.name ?? '';
    const maker = passesMakerTest(name);
    const parts = name.split('_');
    let listed = false;
    if (parts.length >= 3) {
      if (parts[2] === '0' && maker) {
        const serial = parts[parts.length - 1];
        const deleted = this.deps.deletedSerials();
        const at = deleted.findIndex((s) => sameSerial(s, serial));
        if (at >= 0) deleted.splice(at, 1);
        // A device reset to unbound drops its old reports first; its next advertisement lists it.
        listed = !this.dropReports(serial);
      }
    } else {
      listed = maker;
    }
    if (listed && !copy.some((d) => d.name === device.name)) copy.push(device);
    return copy;
  }

  // -------------------------------------------------------------------------
  // Linking

  async connectDevice(device: AdvertisedDevice): Promise<void> {
    if (this.linking()) return;
    if (this.connectionState === 'disconnecting') await this.disConnectDevice();
    await this.cancelScan();
    // Another call may have started a link while this one waited.
    if (this.linking()) return;
    const old = this.connectionSubscription;
    this.connectionSubscription = undefined;
    void quietly(old);
    const seq = ++this.linkSeq;
    this.gate.resolve(false);
    this.gate = writerGate();
    runInAction(() => {
      this.connectionState = 'connecting';
      this.notifyChar = undefined;
      this.writeChar = undefined;
    });
    logger.d('blue connect', device.name);
    this.connectionSubscription = this.central.connect(device.id, CONNECT_TIMEOUT_MS, {
      onUpdate: (state) => {
        if (seq === this.linkSeq) void this.onLink(seq, device, state);
      },
      onError: (error) => logger.d('blue link', errorText(error)),
    });
  }

  private linking(): boolean {
    return this.connectionState === 'connected' || this.connectionState === 'connecting';
  }

  private sameLink(seq: number): boolean {
    return seq === this.linkSeq && this.connectionState === 'connected';
  }

  private async onLink(seq: number, device: AdvertisedDevice, state: LinkState): Promise<void> {
    if (state === this.connectionState) return;
    runInAction(() => (this.connectionState = state));
    logger.d('blue link state', state);
    if (state === 'disconnected') {
      this.markOnline(false);
      void this.disConnectDevice();
      return;
    }
    if (state !== 'connected') return;
    runInAction(() => (this.currentDevice = device));
    if (!this.pairing && !this.syncDone) void this.sync(seq);
    this.markOnline(true);
    if (this.central.facilities.mtu) {
      this.central.requestMtu(device.id, LINK_MTU).catch((error: unknown) => logger.d('blue mtu', String(error)));
    }
    await delay(SETTLE_MS);
    if (!this.sameLink(seq)) return;
    try {
      await this.discover(seq, device);
    } finally {
      // Whatever stopped the sequence, a sync waiting for the writer of this link is told.
      if (seq === this.linkSeq) this.gate.resolve(false);
    }
  }

  private async discover(seq: number, device: AdvertisedDevice): Promise<void> {
    let services;
    try {
      services = await this.central.discoverServices(device.id);
    } catch (error) {
      logger.e('blue discovery', errorText(error));
      return;
    }
    if (!this.sameLink(seq)) return;
    const service = services.find((s) => s.uuid.toLowerCase() === serviceUuid);
    const notify = service?.characteristics.find((c) => c.uuid.toLowerCase() === notifyUuid);
    if (!service || !notify) return;
    const address = (characteristicUuid: string): CharAddress => ({ deviceId: device.id, serviceUuid, characteristicUuid });
    const notifyChar = address(notifyUuid);
    runInAction(() => (this.notifyChar = notifyChar));
    if (!service.characteristics.some((c) => c.uuid.toLowerCase() === writeUuid)) return;
    const writeChar = address(writeUuid);
    runInAction(() => (this.writeChar = writeChar));
    this.deps.setWriter((bytes) =>
      this.sameLink(seq) ? this.central.write(writeChar, bytes) : Promise.reject(new Error('the link has ended')),
    );
    this.gate.resolve(true);
    try {
      const sub = await this.central.startNotifications(notifyChar, {
        onValue: (bytes) => {
          if (seq === this.linkSeq) this.deps.onNotify(bytes);
        },
        onError: (error) => logger.d('blue notify', errorText(error)),
      });
      if (this.sameLink(seq)) this.notifySubscription = sub;
      else await quietly(sub);
    } catch (error) {
      logger.e('blue notify', errorText(error));
    }
  }

  /** Fetches the sync commands and relays them once this link can write; done only when they were written. */
  private async sync(seq: number): Promise<void> {
    const gate = this.gate;
    try {
      const reply = await this.deps.fetchSync();
      if (!(await gate.promise) || seq !== this.linkSeq || this.syncDone) return;
      if ((await this.deps.relay(reply.data)) === true) this.syncDone = true;
    } catch (error) {
      logger.e('blue sync', errorText(error));
    }
  }

  /** Ends the link and forgets it; always completes with true. */
  async disConnectDevice(): Promise<boolean> {
    const watcher = this.linkWatcher;
    this.linkWatcher = undefined;
    await quietly(watcher);
    const seq = this.linkSeq;
    runInAction(() => (this.connectionState = 'disconnected'));
    this.deps.setWriter(undefined);
    this.gate.resolve(false);
    this.markOnline(false);
    await this.cancelScan();
    const notify = this.notifySubscription;
    this.notifySubscription = undefined;
    await quietly(notify);
    const link = this.connectionSubscription;
    if (link) {
      await delay(RELEASE_MS);
      await quietly(link);
      if (this.connectionSubscription === link) this.connectionSubscription = undefined;
    }
    // A new link made during the pause keeps its device and characteristics.
    if (seq !== this.linkSeq) return true;
    const device = this.currentDevice;
    if (device && this.central.facilities.clearCache) {
      try {
        await this.central.clearGattCache(device.id);
      } catch (error) {
        logger.d('blue cache', errorText(error));
      }
    }
    if (seq !== this.linkSeq) return true;
    runInAction(() => {
      this.currentDevice = undefined;
      this.notifyChar = undefined;
      this.writeChar = undefined;
    });
    return true;
  }

  // -------------------------------------------------------------------------

  private markOnline(online: boolean): void {
    const reports = this.deps.reports?.();
    if (!reports) return;
    runInAction(() => {
      for (const r of reports) r.online = online;
    });
  }

  /** Removes every report of a serial; true when there was one. */
  private dropReports(serial: string): boolean {
    if (this.deps.removeReports) return this.deps.removeReports(serial);
    const reports = this.deps.reports?.();
    if (!reports || !reports.some((r) => sameSerial(r.serial, serial))) return false;
    runInAction(() => {
      for (let i = reports.length - 1; i >= 0; i--) if (sameSerial(reports[i].serial, serial)) reports.splice(i, 1);
    });
    return true;
  }

  private dialogOpen(): boolean {
    return this.deps.dialogOpen?.() ?? false;
  }

  private async permission(): Promise<void> {
    try {
      await (this.deps.permission ?? (() => MPermission.instance.bluetooth()))();
    } catch (error) {
      logger.e('blue permission', errorText(error));
    }
  }
}
