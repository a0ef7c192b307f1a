import { Capacitor } from '@capacitor/core';
import { BleClient, BluetoothLe } from '@capacitor-community/bluetooth-le';
import { bleStartup, type BleStartup, type StartupStatus } from './bluetooth_capacitor';
import { webBluetoothStatus } from './bluetooth_web';

/** Runtime permissions the Bluetooth flow asks for, and those the mine tab asks for ahead of the camera and web pages. */
export type PermissionName = 'bluetoothConnect' | 'bluetoothScan' | 'bluetoothAdvertise' | 'location' | 'bluetooth' | 'photos' | 'mediaLibrary' | 'camera' | 'microphone';

export type PermissionAnswer = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied';

/** The Bluetooth LE central's adapter state. */
export type AdapterStatus = 'unknown' | 'unsupported' | 'unauthorized' | 'poweredOff' | 'locationServicesDisabled' | 'ready';

export type AdapterStatusSource = () => AdapterStatus | Promise<AdapterStatus>;

export interface PermissionsPort {
  /** Current answer without prompting. */
  check(permission: PermissionName): Promise<PermissionAnswer>;
  /** Prompts when the system still may, and resolves with the answer. */
  request(permission: PermissionName): Promise<PermissionAnswer>;
  /** Opens the app's own page in the system settings. */
  openAppSettings(): Promise<void>;
  adapterStatus(): Promise<AdapterStatus>;
  /** The Bluetooth service tells the port where the adapter state comes from. */
  setAdapterStatusSource(source: AdapterStatusSource): void;
}

/** Capacitor's state of one permission alias on Android; "denied" is only given once the system no longer asks. */
type AliasState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/**
 * The Bluetooth LE plugin as the permission flow uses it. On Android every plugin answers Capacitor's
 * permission calls for the aliases it declares; this one declares the Bluetooth and location ones.
 */
export interface BlePermissionsPlugin {
  checkPermissions(): Promise<Partial<Record<string, AliasState>>>;
  requestPermissions(options: { permissions: string[] }): Promise<Partial<Record<string, AliasState>>>;
  openAppSettings(): Promise<void>;
}

/**
 * The plugin's aliases behind each permission. The app never advertises, so nothing is declared or
 * asked for that one; Bluetooth below Android 12 is granted at install.
 */
const androidAliases: Record<PermissionName, readonly string[]> = {
  bluetoothScan: ['BLUETOOTH_SCAN'],
  bluetoothConnect: ['BLUETOOTH_CONNECT'],
  bluetoothAdvertise: [],
  location: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
  bluetooth: ['BLUETOOTH', 'BLUETOOTH_ADMIN'],
  // The camera plugin asks for these itself when a picture is taken or chosen.
  photos: [],
  mediaLibrary: [],
  camera: [],
  microphone: [],
};

function answerOf(states: Partial<Record<string, AliasState>>, aliases: readonly string[]): PermissionAnswer {
  const found = aliases.map((alias) => states[alias]);
  if (found.includes('denied')) return 'permanentlyDenied';
  return found.every((state) => state === 'granted') ? 'granted' : 'denied';
}

export interface CapacitorPermissionsDeps {
  platform: string;
  plugin: BlePermissionsPlugin;
  /** The plugin's shared start, which on iOS is the Bluetooth prompt itself. */
  startup: Pick<BleStartup, 'start' | 'known'>;
}

/**
 * Android asks each runtime permission through the Bluetooth plugin's aliases. iOS has a single
 * Bluetooth permission that the plugin's start asks; once refused the system never asks again.
 */
export class CapacitorPermissions implements PermissionsPort {
  private source: AdapterStatusSource;
  private readonly deps: CapacitorPermissionsDeps;

  constructor(deps: Partial<CapacitorPermissionsDeps> = {}, source: AdapterStatusSource = () => 'unknown') {
    this.deps = {
      platform: deps.platform ?? Capacitor.getPlatform(),
      plugin: deps.plugin ?? (BluetoothLe as unknown as BlePermissionsPlugin),
      startup: deps.startup ?? bleStartup(BleClient),
    };
    this.source = source;
  }

  async check(permission: PermissionName): Promise<PermissionAnswer> {
    if (this.deps.platform !== 'android') return permission === 'bluetooth' ? iosAnswer(this.deps.startup.known) : 'granted';
    const aliases = androidAliases[permission];
    if (aliases.length === 0) return 'granted';
    try {
      return answerOf(await this.deps.plugin.checkPermissions(), aliases);
    } catch {
      return 'denied';
    }
  }

  async request(permission: PermissionName): Promise<PermissionAnswer> {
    if (this.deps.platform !== 'android') return permission === 'bluetooth' ? iosAnswer(await this.deps.startup.start()) : 'granted';
    const aliases = androidAliases[permission];
    if (aliases.length === 0) return 'granted';
    try {
      return answerOf(await this.deps.plugin.requestPermissions({ permissions: [...aliases] }), aliases);
    } catch {
      // A permission missing from the manifest rejects; the flow treats it as a refusal.
      return 'denied';
    }
  }

  openAppSettings(): Promise<void> {
    return this.deps.plugin.openAppSettings();
  }

  async adapterStatus(): Promise<AdapterStatus> {
    return this.source();
  }

  setAdapterStatusSource(source: AdapterStatusSource): void {
    this.source = source;
  }
}

/** A phone without Bluetooth LE is no refusal: the adapter step tells the user. */
function iosAnswer(status: StartupStatus | undefined): PermissionAnswer {
  if (status === undefined) return 'denied';
  return status === 'unauthorized' ? 'permanentlyDenied' : 'granted';
}

interface WebBluetooth {
  getAvailability?: () => Promise<boolean>;
}

/** Web Bluetooth asks for each device in its own chooser, so only the adapter's availability matters here. */
export class BrowserPermissions implements PermissionsPort {
  private source: AdapterStatusSource;

  constructor(bluetooth: () => WebBluetooth | undefined = () => (globalThis.navigator as { bluetooth?: WebBluetooth } | undefined)?.bluetooth) {
    this.source = () => webBluetoothStatus(bluetooth());
  }

  async check(_permission: PermissionName): Promise<PermissionAnswer> {
    return 'granted';
  }

  async request(_permission: PermissionName): Promise<PermissionAnswer> {
    return 'granted';
  }

  async openAppSettings(): Promise<void> {}

  async adapterStatus(): Promise<AdapterStatus> {
    return this.source();
  }

  setAdapterStatusSource(source: AdapterStatusSource): void {
    this.source = source;
  }
}

/**
 * In-memory permissions for tests and the simulated devices: each request takes the next scripted answer
 * of its permission (the last one repeats); unscripted permissions are granted.
 */
export class FakePermissions implements PermissionsPort {
  readonly requests: PermissionName[] = [];
  settingsOpened = 0;
  adapter: AdapterStatus;
  private readonly script: Partial<Record<PermissionName, PermissionAnswer[]>>;
  private readonly current: Partial<Record<PermissionName, PermissionAnswer>> = {};
  private source: AdapterStatusSource | undefined;

  constructor(script: Partial<Record<PermissionName, PermissionAnswer[]>> = {}, adapter: AdapterStatus = 'ready') {
    this.script = Object.fromEntries(Object.entries(script).map(([k, v]) => [k, [...v]]));
    this.adapter = adapter;
  }

  async check(permission: PermissionName): Promise<PermissionAnswer> {
    return this.current[permission] ?? this.script[permission]?.[0] ?? 'granted';
  }

  async request(permission: PermissionName): Promise<PermissionAnswer> {
    this.requests.push(permission);
    const queue = this.script[permission];
    const answer = (queue && queue.length > 1 ? queue.shift() : queue?.[0]) ?? 'granted';
    this.current[permission] = answer;
    return answer;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  async adapterStatus(): Promise<AdapterStatus> {
    return this.source ? this.source() : this.adapter;
  }

  setAdapterStatusSource(source: AdapterStatusSource): void {
    this.source = source;
  }
}
