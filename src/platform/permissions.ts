import { Capacitor, registerPlugin } from '@capacitor/core';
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

const answers: readonly PermissionAnswer[] = ['denied', 'granted', 'restricted', 'limited', 'permanentlyDenied'];

function toAnswer(value: unknown): PermissionAnswer {
  return answers.includes(value as PermissionAnswer) ? (value as PermissionAnswer) : 'denied';
}

/** The app's native permissions plugin, called through Capacitor's plugin registry. */
export interface NativePermissionsPlugin {
  check(options: { permission: PermissionName }): Promise<{ state: string }>;
  request(options: { permission: PermissionName }): Promise<{ state: string }>;
  openAppSettings(): Promise<void>;
}

export const nativePermissionsPluginName = 'TovoPermissions';

export class CapacitorPermissions implements PermissionsPort {
  private source: AdapterStatusSource;
  private readonly plugin: NativePermissionsPlugin;

  constructor(
    plugin: NativePermissionsPlugin = registerPlugin<NativePermissionsPlugin>(nativePermissionsPluginName),
    source: AdapterStatusSource = () => 'unknown',
  ) {
    this.plugin = plugin;
    this.source = source;
  }

  async check(permission: PermissionName): Promise<PermissionAnswer> {
    return toAnswer((await this.plugin.check({ permission })).state);
  }

  async request(permission: PermissionName): Promise<PermissionAnswer> {
    return toAnswer((await this.plugin.request({ permission })).state);
  }

  openAppSettings(): Promise<void> {
    return this.plugin.openAppSettings();
  }

  async adapterStatus(): Promise<AdapterStatus> {
    return this.source();
  }

  setAdapterStatusSource(source: AdapterStatusSource): void {
    this.source = source;
  }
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

let chosen: PermissionsPort | undefined;

/** The adapter of this platform, picked once. */
export function permissionsPort(): PermissionsPort {
  chosen ??= Capacitor.isNativePlatform() ? new CapacitorPermissions() : new BrowserPermissions();
  return chosen;
}

/** Start-up or tests may put another adapter in place. */
export function setPermissionsPort(port: PermissionsPort | undefined): void {
  chosen = port;
}
