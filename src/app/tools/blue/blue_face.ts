import type { AdvertisedDevice } from '../../../platform/bluetooth';
import type { BlueDeviceInfo } from './report';

export type ConnectionState = 'disconnected' | 'connecting' | 'connected' | 'disconnecting';

/**
 * The Bluetooth service as pages and controllers see it: the link's state, the latest
 * reports, the relay and the bookkeeping of a deleted device. Controllers get it handed in,
 * so a test drives them over a fake.
 */
export interface BlueFace {
  readonly bleReady: boolean;
  readonly connectionState: ConnectionState;
  /** A device is linked. */
  readonly connected: boolean;
  /** A device is linked and its write characteristic was found: commands can be written. */
  readonly writable: boolean;
  /** A scan runs or is about to start; the add page sets it when it starts its scan. */
  isScanning: boolean;
  /** List mode: scans collect unbound devices and link nothing. */
  addScanMode: boolean;
  /** A device flow owns the link: no scan starts and no sync commands are fetched. */
  pairing: boolean;
  readonly currentDevice: AdvertisedDevice | undefined;
  /** What the list mode found. */
  readonly scanResults: readonly AdvertisedDevice[];
  /** The latest report per serial. */
  readonly deviceInfos: readonly BlueDeviceInfo[];
  readonly deletedSerials: readonly string[];
  readonly lightTick: number;
  readonly windTick: number;
  readonly powerTick: number;

  /** The latest report of a serial, observed per serial. */
  report(serial: string | null | undefined): BlueDeviceInfo | undefined;
  /** Whether the linked device is the one with this serial. */
  isLinked(serial: string | null | undefined): boolean;

  scanDevices(): Promise<void>;
  stopScan(): Promise<void>;
  connectDevice(device: AdvertisedDevice): Promise<void>;
  disConnectDevice(): Promise<boolean>;
  /** Relays a command reply's data to the linked device; true once its commands were written. */
  execCmds(data: unknown): Promise<boolean>;
  /** Writes one command text; true once written. */
  execCmd(text: string): Promise<boolean>;
  /** Writes the bind command of a new device; true once written. */
  localCmd(serial: string, meshKey: string | null | undefined): Promise<boolean>;

  /**
   * A device was deleted: its serial is never linked again, its report goes, and when it was
   * the linked device every report turns offline. True when it was the linked device.
   */
  forgetDevice(serial: string | null | undefined): boolean;
  /** Writes a switch's new state into the device's latest report until it reports again. */
  setTurnState(serial: string | null | undefined, on: boolean): void;
  /** The home page starts from no link: scans and list mode stop and the link is dropped once. */
  resetForHome(): void;
}
