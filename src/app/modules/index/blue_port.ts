// What the home and device-list controllers need of the Bluetooth service; tests swap in a fake.
import { BlueService, type BlueDeviceInfo } from '../../tools/blue_service';

export interface HomeBlue {
  readonly bleReady: boolean;
  scanning: boolean;
  connectionState: string;
  addScanMode: boolean;
  pairing: boolean;
  readonly currentDevice: { name?: string | null } | undefined;
  readonly deviceInfos: BlueDeviceInfo[];
  readonly deletedSerials: string[];
  scanDevices(): Promise<unknown> | void;
  disConnectDevice(): Promise<unknown>;
  execCmds(data: unknown): Promise<boolean>;
}

/**
 * Accessors instead of copied values: each read and write reaches the live service, where plain
 * fields would keep the state of the moment the adapter was built.
 */
function serviceAdapter(s: BlueService): HomeBlue {
  return {
    get bleReady() { return s.bleReady; },
    get scanning() { return s.isScanning; },
    set scanning(value: boolean) { s.isScanning = value; },
    get connectionState() { return s.connectionState; },
    // The cast satisfies the compiler only; no check runs, so callers must pass a state the
    // service knows.
    set connectionState(value: string) { s.connectionState = value as BlueService['connectionState']; },
    get addScanMode() { return s.addScanMode; },
    set addScanMode(value: boolean) { s.addScanMode = value; },
    get pairing() { return s.pairing; },
    set pairing(value: boolean) { s.pairing = value; },
    get currentDevice() { return s.currentDevice; },
    get deviceInfos() { return s.deviceInfos; },
    get deletedSerials() { return s.deletedSerials; },
    // Arrow wrappers call through s, so the method keeps its this even when taken off the adapter.
    scanDevices: () => s.scanDevices(),
    disConnectDevice: () => s.disConnectDevice(),
    execCmds: (data) => s.execCmds(data),
  };
}

let override: HomeBlue | undefined;
let adapter: HomeBlue | undefined;

/** The Bluetooth service as these controllers see it. */
export function homeBlue(): HomeBlue {
  // A fake wins over the adapter. The adapter is built on the first call without a fake and then
  // reused.
  return override ?? (adapter ??= serviceAdapter(BlueService.share));
}

/** Tests put a fake service in place. */
export function useHomeBlue(fake: HomeBlue | undefined): void {
  // Passing undefined brings the real service back.
  override = fake;
}

export const isConnected = (blue: HomeBlue): boolean => blue.connectionState === 'connected';
