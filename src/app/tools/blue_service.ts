import { makeObservable, observable, runInAction } from 'mobx';
import { BlueUuids } from '../config/blue_uuids';
import { isJsonObject } from '../../generated/json/base/json_text';
import { bindCommand, isBindableSerial } from './blue/bind_command';
import { commandTexts } from './blue/command_map';
import { BlueDeviceInfo, decodeReport, MIN_REPORT_FIELDS, nowSeconds, readReportFields, type ReportReading } from './blue/report';
import { ReportStore } from './blue/report_store';
import type { BlueFace, ConnectionState } from './blue/blue_face';
import { installedBlueDeps, type BlueServiceDeps } from './blue/blue_deps';
import { WriteQueue, withTimeout } from './blue/write_queue';
import { ports } from '../../platform';
import type { AdvertisedDevice } from '../../platform/bluetooth';
import { BlueLink } from './blue/link';
import { normalSerial, sameSerial, serialOf } from './blue/serial';
import { GlobalConst } from './global_const';
import { MPermission } from './m_permission';
import { logger } from './tools';
import { errorText } from './logger';

export { BlueDeviceInfo, DeviceAC } from './blue/report';

export type { ConnectionState } from './blue/blue_face';

/** The write side of the current link: the device's write characteristic, written with response. */
export interface BleLink {
  write(bytes: Uint8Array): Promise<void>;
}

const TICK_LIMIT = 100000;
const utf8 = new TextEncoder();

/** The app's one Bluetooth LE central: scanning and linking (in its link), reports and the command relay. */
export class BlueService implements BlueFace {
  static readonly share = new BlueService();

  readonly serviceUuid = BlueUuids.service;
  readonly notifyUuid = BlueUuids.notify;
  readonly writeUuid = BlueUuids.write;

  /** Serials the user deleted: never linked automatically, their reports dropped. */
  deletedSerials: string[] = [];
  /** The latest report per serial, observed per serial through `report`. */
  readonly reports = new ReportStore();
  /** Set while a device is linked and its write characteristic was found. */
  writeChar: BleLink | undefined = undefined;
  powerTick = 0;
  windTick = 0;
  lightTick = 0;

  /** Every write of the relay, the bind command and the Wi-Fi commands goes through here. */
  private readonly writes = new WriteQueue();

  private _link?: BlueLink;

  /** A service of its own (tests) takes its dependencies; the app's one takes those start-up installed. */
  constructor(private readonly given?: BlueServiceDeps) {
    makeObservable(this, { powerTick: observable, windTick: observable, lightTick: observable });
  }

  private get deps(): BlueServiceDeps {
    return this.given ?? installedBlueDeps();
  }

  /** Scanning and linking over the platform's central; made on first use, once the ports are chosen. */
  get link(): BlueLink {
    return (this._link ??= new BlueLink({
      port: ports().bluetooth,
      relay: (data) => this.execCmds(data),
      onNotify: (bytes) => this.onNotification(bytes),
      setWriter: (write) => {
        this.writeChar = write ? { write } : undefined;
      },
      userId: () => GlobalConst.userModel?.userId,
      deletedSerials: () => this.deletedSerials,
      reports: () => this.deviceInfos,
      removeReports: (serial) => this.reports.remove(serial),
      fetchSync: () => this.deps.provider.execCmd(),
      tick: () => this.tickOnShortReport(),
      permission: () => MPermission.instance.bluetooth(),
      dialogOpen: () => this.deps.dialogOpen(),
    }));
  }

  /** Drops the link object (tests, and a change of platform ports). */
  async resetLink(): Promise<void> {
    const link = this._link;
    this._link = undefined;
    await link?.dispose();
  }

  get isScanning(): boolean {
    return this.link.scanning;
  }
  set isScanning(value: boolean) {
    runInAction(() => (this.link.scanning = value));
  }

  get connectionState(): ConnectionState {
    return this.link.connectionState;
  }
  set connectionState(value: ConnectionState) {
    runInAction(() => (this.link.connectionState = value));
  }

  get bleReady(): boolean {
    return this.link.bleReady;
  }
  set bleReady(value: boolean) {
    runInAction(() => (this.link.bleReady = value));
  }

  /** List mode: scans collect unbound devices and link nothing. */
  get addScanMode(): boolean {
    return this.link.addScanMode;
  }
  set addScanMode(value: boolean) {
    runInAction(() => (this.link.addScanMode = value));
  }

  /** A device flow owns the link: no scan starts and no sync commands are fetched. */
  get pairing(): boolean {
    return this.link.pairing;
  }
  set pairing(value: boolean) {
    runInAction(() => (this.link.pairing = value));
  }

  get syncDone(): boolean {
    return this.link.syncDone;
  }
  set syncDone(value: boolean) {
    this.link.syncDone = value;
  }

  get scanResults(): AdvertisedDevice[] {
    return this.link.scanResults;
  }

  get currentDevice(): AdvertisedDevice | undefined {
    return this.link.currentDevice;
  }

  scanDevices(): Promise<void> {
    return this.link.scanDevices();
  }

  startScan(): Promise<void> {
    return this.link.startScan();
  }

  connectDevice(device: AdvertisedDevice): Promise<void> {
    return this.link.connectDevice(device);
  }

  filterDevice(device: AdvertisedDevice): AdvertisedDevice | undefined {
    return this.link.filterDevice(device);
  }

  filterDevices(device: AdvertisedDevice, list: readonly AdvertisedDevice[]): AdvertisedDevice[] {
    return this.link.filterDevices(device, list);
  }

  get isAddDevice(): boolean {
    return this.addScanMode;
  }

  set isAddDevice(value: boolean) {
    this.addScanMode = value;
  }

  get connected(): boolean {
    return this.connectionState === 'connected';
  }

  get writable(): boolean {
    return this.checkStatus() && this.writeChar !== undefined;
  }

  /** The latest report per serial, in the order the serials first reported. */
  get deviceInfos(): BlueDeviceInfo[] {
    return this.reports.list;
  }

  report(serial: string | null | undefined): BlueDeviceInfo | undefined {
    return this.reports.report(serial);
  }

  isLinked(serial: string | null | undefined): boolean {
    const name = this.currentDevice?.name;
    if (serial === undefined || serial === null || !name || !this.connected) return false;
    return sameSerial(serialOf(name), serial);
  }

  forgetDevice(serial: string | null | undefined): boolean {
    if (serial === undefined || serial === null) return false;
    if (!this.deletedSerials.some((s) => sameSerial(s, serial))) this.deletedSerials.push(normalSerial(serial));
    this.reports.remove(serial);
    const name = this.currentDevice?.name;
    // The linked device's serial, whether or not the link is still up.
    const linked = name !== undefined && name !== null && sameSerial(serialOf(name), serial);
    if (linked) for (const info of this.deviceInfos) info.online = false;
    return linked;
  }

  setTurnState(serial: string | null | undefined, on: boolean): void {
    const info = this.report(serial);
    if (info) info.onOff = on ? 1 : 0;
  }

  resetForHome(): void {
    // Before the first link there is nothing to stop or drop, and making the link here would start
    // following the adapter (and its prompts) while the first page is still being drawn.
    if (!this._link) return;
    this.isScanning = false;
    this.addScanMode = false;
    this.connectionState = 'disconnected';
    // The service's first disconnect of the run, which also ends its connection listener.
    void this.disConnectDevice();
  }

  /** Ends a running scan and clears the scanning flag. */
  stopScan(): Promise<void> {
    return this.link.stopScan();
  }

  /** Drops the link to the connected device, if any. */
  async disConnectDevice(): Promise<boolean> {
    const done = await this.link.disConnectDevice();
    for (const info of this.deviceInfos) info.online = false;
    this.writeChar = undefined;
    return done;
  }

  // ---- status reports ----

  /** Reads a notification; reports of at least 18 fields are uploaded as they came. */
  getInfo(bytes: Uint8Array): BlueDeviceInfo | undefined {
    const reading = this.readNotification(bytes);
    return reading.kind === 'report' ? reading.info : undefined;
  }

  /** The handler of every notification of the linked device; never throws. */
  onNotification(bytes: Uint8Array): void {
    try {
      const reading = this.readNotification(bytes);
      switch (reading.kind) {
        case 'short':
          this.tickOnShortReport();
          return;
        case 'undecodable':
          logger.d('report dropped: not UTF-8');
          return;
        case 'unreadable':
          logger.d(`report dropped: ${reading.reason}`);
          return;
        case 'report':
          this.reports.keep(reading.info, this.deletedSerials, nowSeconds());
      }
    } catch (error) {
      logger.e('report handler:', errorText(error));
    }
  }

  /** The latest report of a serial (":" in the given serial ignored). */
  deviceInfo(serial: string | undefined | null): BlueDeviceInfo | undefined {
    return this.reports.report(serial);
  }

  private readNotification(bytes: Uint8Array): ReportReading | { kind: 'undecodable' } {
    const text = decodeReport(bytes);
    if (text === undefined) return { kind: 'undecodable' };
    const fields = text.split('|');
    if (fields.length < MIN_REPORT_FIELDS) return { kind: 'short' };
    this.uploadReport(text);
    return readReportFields(fields);
  }

  private uploadReport(text: string): void {
    // Not awaited: the cloud's reply and any failure are of no use to the handler.
    try {
      this.deps.provider.updateDevices(text).catch(() => undefined);
    } catch {
      // as above
    }
  }

  private tickOnShortReport(): void {
    runInAction(() => {
      if (this.powerTick <= TICK_LIMIT) {
        this.powerTick++;
        this.windTick++;
        this.lightTick++;
      } else {
        this.powerTick = this.windTick = this.lightTick = 0;
      }
    });
  }

  // ---- command relay ----

  /** Bluetooth is ready and a device is linked. */
  checkStatus(): boolean {
    return this.bleReady && this.connectionState === 'connected';
  }

  /** Writes one command text; false when no device is linked or it has no write characteristic. */
  execCmd(text: string): Promise<boolean> {
    return this.writes.run(() => this.writeText(text));
  }

  /**
   * Relays the command lists of a command reply's "data" in key order, one write after
   * the other, as one job of the write queue. False when the data is no JSON object or
   * no device is linked; rejects when a list is missing or a write fails.
   */
  execCmds(data: unknown): Promise<boolean> {
    if (!isJsonObject(data)) return Promise.resolve(false);
    return this.writes.run(async () => {
      if (!this.checkStatus()) return false;
      for (const text of commandTexts(data)) await this.writeText(text);
      return true;
    });
  }

  /** Writes the bind command of a newly found device. */
  localCmd(serial: string, meshKey: string | null | undefined): Promise<boolean> {
    if (meshKey === undefined || meshKey === null) return Promise.resolve(false);
    if (!isBindableSerial(serial)) {
      logger.i(`bind command not written: serial ${JSON.stringify(serial)} has characters other than letters, digits, ":" and "-"`);
      return Promise.resolve(false);
    }
    return this.writes.run(async () => {
      if (!this.checkStatus()) return false;
      const link = this.writeChar;
      if (!link) throw new Error('the linked device has no write characteristic');
      await withTimeout(link.write(utf8.encode(bindCommand(GlobalConst.userModel?.userId, serial, meshKey))));
      return true;
    });
  }

  /** Link and characteristic are read afresh for every text, so a lost link writes nothing more. */
  private async writeText(text: string): Promise<boolean> {
    if (!this.checkStatus()) return false;
    const link = this.writeChar;
    if (!link) return false;
    await withTimeout(link.write(utf8.encode(text)));
    return true;
  }
}
