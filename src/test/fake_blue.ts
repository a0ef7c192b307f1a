/*
 * Stands in for the Bluetooth service without any radio. Tests set the state fields directly, and
 * the link and write methods log their arguments and answer from that state or from a preset
 * result. Reports and deleted serials are really kept, through the same serial and report helpers
 * the app has. The fields registered with MobX can be observed; the logs and report lists are
 * plain arrays.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { AdvertisedDevice } from '../platform/bluetooth';
import type { BlueFace, ConnectionState } from '../app/tools/blue/blue_face';
import type { BlueDeviceInfo } from '../app/tools/blue/report';
import { findReport, removeReports } from '../app/tools/blue/report_list';
import { normalSerial, sameSerial, serialOf } from '../app/tools/blue/serial';


/** The Bluetooth service in a unit test: state set by the test, every write recorded. */
export class FakeBlue implements BlueFace {
  bleReady = true;
  connectionState: ConnectionState = 'disconnected';
  isScanning = false;
  addScanMode = false;
  pairing = false;
  currentDevice: AdvertisedDevice | undefined = undefined;
  scanResults: AdvertisedDevice[] = [];
  deviceInfos: BlueDeviceInfo[] = [];
  deletedSerials: string[] = [];
  lightTick = 0;
  windTick = 0;
  powerTick = 0;
  /** Every relayed command reply's data, written or not. */
  readonly relayed: unknown[] = [];
  readonly texts: string[] = [];
  readonly binds: { serial: string; meshKey: string | null | undefined }[] = [];
  readonly calls: string[] = [];
  /** The linked device's write characteristic was found (counts only while connected). */
  writeFound = true;
  /** What the next relays answer; a function may throw to simulate a failed write. */
  relayResult: boolean | (() => boolean) = true;

  constructor(fields: Partial<FakeBlue> = {}) {
    // Runs after the field defaults, so given values win, and before the fields become observable.
    // `connected` and `writable` have no setter, so passing them throws; set connectionState and
    // writeFound instead.
    Object.assign(this, fields);
    makeObservable(this, {
      bleReady: observable,
      connectionState: observable,
      writeFound: observable,
      isScanning: observable,
      addScanMode: observable,
      pairing: observable,
      currentDevice: observableRef,
      scanResults: observableRef,
      lightTick: observable,
      windTick: observable,
      powerTick: observable,
    });
  }

  get connected(): boolean {
    return this.connectionState === 'connected';
  }

  /**
   * With writeFound left true, a disconnected service is still not writable.
   */
  get writable(): boolean {
    return this.connected && this.writeFound;
  }

  report(serial: string | null | undefined): BlueDeviceInfo | undefined {
    return findReport(this.deviceInfos, serial);
  }

  isLinked(serial: string | null | undefined): boolean {
    const name = this.currentDevice?.name;
    // False without a current device, or when its name is missing or empty.
    return !!name && sameSerial(serialOf(name), serial);
  }

  scanDevices(): Promise<void> {
    this.calls.push('scanDevices');
    return Promise.resolve();
  }

  stopScan(): Promise<void> {
    this.calls.push('stopScan');
    runInAction(() => (this.isScanning = false));
    return Promise.resolve();
  }

  connectDevice(device: AdvertisedDevice): Promise<void> {
    // Only logged: connectionState stays as it was until the test changes it.
    this.calls.push(`connect ${device.name ?? ''}`);
    return Promise.resolve();
  }

  disConnectDevice(): Promise<boolean> {
    this.calls.push('disConnectDevice');
    return Promise.resolve(true);
  }

  execCmds(data: unknown): Promise<boolean> {
    // Recorded before the outcome is known, so refused and failed writes are listed too.
    this.relayed.push(data);
    try {
      return Promise.resolve(typeof this.relayResult === 'function' ? this.relayResult() : this.relayResult);
    } catch (error) {
      // A throw from relayResult becomes a rejected promise, so callers meet it when they await,
      // not at the call.
      return Promise.reject(error);
    }
  }

  execCmd(text: string): Promise<boolean> {
    this.texts.push(text);
    // Depends on the connection alone; writeFound plays no part.
    return Promise.resolve(this.connected);
  }

  localCmd(serial: string, meshKey: string | null | undefined): Promise<boolean> {
    this.binds.push({ serial, meshKey });
    return Promise.resolve(this.connected);
  }

  forgetDevice(serial: string | null | undefined): boolean {
    if (serial === undefined || serial === null) return false;
    // Stored in normal form and only once, however often the same serial is forgotten.
    if (!this.deletedSerials.some((s) => sameSerial(s, serial))) this.deletedSerials.push(normalSerial(serial));
    removeReports(this.deviceInfos, serial);
    const linked = this.isLinked(serial);
    // Forgetting the linked device marks the remaining reports offline as well; forgetting another
    // one leaves them as they are. The return value tells the two cases apart.
    if (linked) for (const info of this.deviceInfos) info.online = false;
    return linked;
  }

  setTurnState(serial: string | null | undefined, on: boolean): void {
    const info = this.report(serial);
    // A serial without a report is ignored, and no report is created for it.
    if (info) info.onOff = on ? 1 : 0;
  }

  resetForHome(): void {
    this.calls.push('resetForHome');
    // One action, so observers see the three changes together. The current device, pairing and the
    // reports are kept.
    runInAction(() => {
      this.isScanning = false;
      this.addScanMode = false;
      this.connectionState = 'disconnected';
    });
  }
}
