import { ports } from '../../platform';
import {
  type AdapterStatus,
  type PermissionAnswer,
  type PermissionName,
  type PermissionsPort,
} from '../../platform/permissions';
import { GlobalConst } from './global_const';
import { tr } from './i18n';
import { showCustomDialog, type CustomDialogOptions } from './tools';

export interface PlatformFacts {
  platform: 'android' | 'ios' | 'web';
  /** Android: the release text (13, 8.1.0); iOS: the system version. */
  osVersion?: string | null;
}

export interface MPermissionDeps {
  permissions: () => PermissionsPort;
  platform: () => PlatformFacts | Promise<PlatformFacts>;
  dialog: (message: string, options?: CustomDialogOptions) => void;
  print: (line: string) => void;
}

async function readPlatformFacts(): Promise<PlatformFacts> {
  if (!ports().deviceInfo.native) return { platform: 'web' };
  if (GlobalConst.osType && GlobalConst.osVersion) return { platform: GlobalConst.osType, osVersion: GlobalConst.osVersion };
  // Start-up may still be collecting the phone's facts; the path must not be chosen from a missing version.
  const info = ports().deviceInfo;
  try {
    const facts = await info.read();
    return { platform: facts.os, osVersion: facts.osVersion };
  } catch {
    return { platform: info.os, osVersion: null };
  }
}

const defaults: MPermissionDeps = {
  permissions: () => ports().permissions,
  platform: readPlatformFacts,
  dialog: showCustomDialog,
  print: (line) => console.log(line),
};

/** Start-up or a test may replace how the flow reaches the platform. */
export function configureMPermission(deps: Partial<MPermissionDeps>): void {
  Object.assign(defaults, deps);
}

/** Leading whole number of the release text: 8 for "8.1.0"; unknown counts as 0. */
export function androidMajor(osVersion: string | null | undefined): number {
  const m = /^\s*(\d+)/.exec(osVersion ?? '');
  return m ? Number(m[1]) : 0;
}

const adapterTexts: Record<Exclude<AdapterStatus, 'ready' | 'unsupported'>, string> = {
  unknown: 'Status is not (yet) determined.',
  unauthorized: 'BLE usage is not authorized for this app.',
  poweredOff: 'BLE is turned off.',
  locationServicesDisabled: ' Android only: Location services are disabled.',
};

type Refuse = (key: string) => void;

export class MPermission {
  /** Checks that passed the adapter step since start-up; the first four may pass while the state is still unknown. */
  static passCount = 0;

  private static shared: MPermission | undefined;

  static get instance(): MPermission {
    return (MPermission.shared ??= new MPermission());
  }

  private readonly injected: Partial<MPermissionDeps>;

  constructor(deps: Partial<MPermissionDeps> = {}) {
    this.injected = deps;
  }

  /** True when every permission the platform needs is granted and the adapter may be used. */
  async bluetooth(): Promise<boolean> {
    const deps: MPermissionDeps = { ...defaults, ...this.injected };
    const port = deps.permissions();
    const openSettings = () => void port.openAppSettings().catch(() => undefined);
    const refuse: Refuse = (key) => deps.dialog(tr(key), { cancel: true, onConfirm: openSettings });
    const { platform, osVersion } = await deps.platform();
    let allowed = true;
    if (platform === 'android') {
      allowed = androidMajor(osVersion) >= 12 ? await android12(port, refuse, deps.print) : await androidBefore12(port, refuse);
    } else if (platform === 'ios') {
      allowed = await ios(port, refuse);
    }
    return allowed && adapterStep(port, deps);
  }
}

const granted = (a: PermissionAnswer): boolean => a === 'granted';
const refused = (a: PermissionAnswer): boolean => a === 'denied' || a === 'permanentlyDenied';

async function android12(port: PermissionsPort, refuse: Refuse, print: (line: string) => void): Promise<boolean> {
  const connect = await port.request('bluetoothConnect');
  const scan = await port.request('bluetoothScan');
  const advertise = await port.request('bluetoothAdvertise');
  const checks: Array<[PermissionName, PermissionAnswer, string]> = [
    ['bluetoothScan', scan, 'tips_ble_scan'],
    ['bluetoothConnect', connect, 'tips_ble_per'],
    ['bluetoothAdvertise', advertise, 'tips_ble_notify'],
  ];
  for (const [permission, first, key] of checks) {
    if (granted(first)) continue;
    if (first === 'permanentlyDenied') {
      refuse(key);
      return false;
    }
    const again = await port.request(permission);
    print(`${permission} state ${again}`);
    // A grant on the second ask lets the remaining permissions be looked at, it does not skip them.
    if (!granted(again)) {
      if (refused(again)) refuse(key);
      return false;
    }
  }
  return true;
}

async function androidBefore12(port: PermissionsPort, refuse: Refuse): Promise<boolean> {
  const location = await port.request('location');
  const bluetooth = await port.request('bluetooth');
  if (location === 'permanentlyDenied') {
    refuse('tips_ble_location');
    return false;
  }
  if (!granted(location)) {
    const again = await port.request('location');
    if (!granted(again)) {
      if (again === 'permanentlyDenied') refuse('tips_ble_location');
      return false;
    }
  }
  if (!granted(bluetooth)) {
    const again = await port.request('bluetooth');
    if (!granted(again)) {
      if (refused(again)) refuse('tips_ble_per');
      return false;
    }
  }
  return true;
}

async function ios(port: PermissionsPort, refuse: Refuse): Promise<boolean> {
  const answer = await port.request('bluetooth');
  if (answer === 'restricted') return granted(await port.request('bluetooth'));
  if (!granted(answer)) {
    refuse('tips_ble_per');
    return false;
  }
  return true;
}

async function adapterStep(port: PermissionsPort, deps: MPermissionDeps): Promise<boolean> {
  const status = await port.adapterStatus();
  if (status === 'unsupported') {
    deps.dialog(tr('tips_ble_unsurport'));
    return false;
  }
  // Right after start-up the central may not have reported yet; only that unknown state gets the grace.
  if (status === 'ready' || (status === 'unknown' && MPermission.passCount < 4)) {
    MPermission.passCount += 1;
    return true;
  }
  deps.dialog(adapterTexts[status]);
  return false;
}
