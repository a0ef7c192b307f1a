import { makeObservable, observableRef, runInAction } from 'mobx';
import { onDemand } from '../../../platform/on_demand';
import type { AdvertisedDevice } from '../../../platform/bluetooth';
import type { BlueService } from '../blue_service';
import type { BlueFace, ConnectionState } from './blue_face';
import type { BlueDeviceInfo } from './report';
import { normalSerial, sameSerial } from './serial';

const none: readonly never[] = Object.freeze([]);

/** What the pages set before the service's code was in, handed over when it arrives. */
interface Early {
  isScanning?: boolean;
  addScanMode?: boolean;
  pairing?: boolean;
  forgotten: string[];
}

/**
 * The Bluetooth service for the pages a start draws. Its code (the link, the reports, the relay)
 * comes once the first page is in, or with the first call that needs it; until then it reads as
 * no adapter, no link and no reports, which is what the service itself says before its link exists.
 */
export class BlueOnDemand<S extends BlueFace = BlueFace> implements BlueFace {
  service: S | undefined = undefined;
  private early: Early = { forgotten: [] };
  /** The service, fetched once; a failed fetch is tried again on the next call. */
  readonly load: () => Promise<S>;

  constructor(importer: () => Promise<S>) {
    makeObservable(this, { service: observableRef });
    this.load = onDemand(() => importer().then((service) => this.arrived(service)));
  }

  private arrived(service: S): S {
    runInAction(() => {
      const { isScanning, addScanMode, pairing, forgotten } = this.early;
      if (isScanning !== undefined) service.isScanning = isScanning;
      if (addScanMode !== undefined) service.addScanMode = addScanMode;
      if (pairing !== undefined) service.pairing = pairing;
      for (const serial of forgotten) service.forgetDevice(serial);
      this.early = { forgotten: [] };
      this.service = service;
    });
    return service;
  }

  get bleReady(): boolean {
    return this.service?.bleReady ?? false;
  }
  get connectionState(): ConnectionState {
    return this.service?.connectionState ?? 'disconnected';
  }
  get connected(): boolean {
    return this.service?.connected ?? false;
  }
  get writable(): boolean {
    return this.service?.writable ?? false;
  }
  get currentDevice(): AdvertisedDevice | undefined {
    return this.service?.currentDevice;
  }
  get scanResults(): readonly AdvertisedDevice[] {
    return this.service?.scanResults ?? none;
  }
  get deviceInfos(): readonly BlueDeviceInfo[] {
    return this.service?.deviceInfos ?? none;
  }
  get deletedSerials(): readonly string[] {
    return this.service?.deletedSerials ?? this.early.forgotten;
  }
  get lightTick(): number {
    return this.service?.lightTick ?? 0;
  }
  get windTick(): number {
    return this.service?.windTick ?? 0;
  }
  get powerTick(): number {
    return this.service?.powerTick ?? 0;
  }

  get isScanning(): boolean {
    return this.service ? this.service.isScanning : (this.early.isScanning ?? false);
  }
  set isScanning(value: boolean) {
    if (this.service) this.service.isScanning = value;
    else this.early.isScanning = value;
  }
  get addScanMode(): boolean {
    return this.service ? this.service.addScanMode : (this.early.addScanMode ?? false);
  }
  set addScanMode(value: boolean) {
    if (this.service) this.service.addScanMode = value;
    else this.early.addScanMode = value;
  }
  get pairing(): boolean {
    return this.service ? this.service.pairing : (this.early.pairing ?? false);
  }
  set pairing(value: boolean) {
    if (this.service) this.service.pairing = value;
    else this.early.pairing = value;
  }

  report(serial: string | null | undefined): BlueDeviceInfo | undefined {
    return this.service?.report(serial);
  }
  isLinked(serial: string | null | undefined): boolean {
    return this.service?.isLinked(serial) ?? false;
  }

  async scanDevices(): Promise<void> {
    return (await this.load()).scanDevices();
  }
  async stopScan(): Promise<void> {
    return (await this.load()).stopScan();
  }
  async connectDevice(device: AdvertisedDevice): Promise<void> {
    return (await this.load()).connectDevice(device);
  }
  async disConnectDevice(): Promise<boolean> {
    return (await this.load()).disConnectDevice();
  }
  async execCmds(data: unknown): Promise<boolean> {
    return (await this.load()).execCmds(data);
  }
  async execCmd(text: string): Promise<boolean> {
    return (await this.load()).execCmd(text);
  }
  async localCmd(serial: string, meshKey: string | null | undefined): Promise<boolean> {
    return (await this.load()).localCmd(serial, meshKey);
  }

  forgetDevice(serial: string | null | undefined): boolean {
    if (this.service) return this.service.forgetDevice(serial);
    // Nothing is linked and no report is kept before the service is in: only the serial is remembered.
    if (serial !== undefined && serial !== null && !this.early.forgotten.some((s) => sameSerial(s, serial))) this.early.forgotten.push(normalSerial(serial));
    return false;
  }
  setTurnState(serial: string | null | undefined, on: boolean): void {
    this.service?.setTurnState(serial, on);
  }
  resetForHome(): void {
    if (this.service) {
      this.service.resetForHome();
      return;
    }
    // As the service does before its first link: nothing to stop or drop, no scan flag kept.
    this.early.isScanning = undefined;
    this.early.addScanMode = undefined;
  }
}

/** The app's one service, as the pages of a start see it. */
export const appBlue = new BlueOnDemand<BlueService>(() => import('../blue_service').then((m) => m.BlueService.share));
