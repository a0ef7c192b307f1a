import { Capacitor } from '@capacitor/core';
import { type AuthPlatformPort, FirebaseAuthPlatform } from './auth_platform';
import { CapacitorDeviceInfo, type DeviceInfoPort } from './device_info';
import { CapacitorHardwareBack, type HardwareBackPort } from './hardware_back';
import { CapacitorNetwork, type NetworkPort } from './network';
import { CapacitorPackageInfo, type PackageInfoPort } from './package_info';
import { CapacitorPreferences, type PreferencesPort } from './preferences';
import { CapacitorScreen, type ScreenPort } from './screen';
import { SystemTimeZone, type TimeZonePort } from './timezone';
import type { BluetoothPort } from './bluetooth';
import { BrowserCamera, type CameraPort } from './camera';
import { browserFetch, type FetchLike } from './fetch';
import { CapacitorProviderDialogs, type ProviderDialogsPort } from './provider_dialogs';
import type { WebViewPort } from './web_view';
import { CentralOnDemand, onDemand, PermissionsOnDemand } from './on_demand';
import type { PermissionsPort } from './permissions';
import { PreferenceSecureStorage, type SecureStoragePort } from './secure_storage';
import type { ClipboardPort } from './clipboard';
import type { UrlLauncherPort } from './url_launcher';
import { settings } from '../app/tools/server';

export interface Ports {
  preferences: PreferencesPort;
  packageInfo: PackageInfoPort;
  deviceInfo: DeviceInfoPort;
  network: NetworkPort;
  timeZone: TimeZonePort;
  screen: ScreenPort;
  hardwareBack: HardwareBackPort;
  authPlatform: AuthPlatformPort;
  bluetooth: BluetoothPort;
  camera: CameraPort;
  /** What the cloud client sends through: native HTTP on phones, so the cloud needs no CORS; fetch in the browser. */
  cloudFetch: FetchLike;
  providerDialogs: ProviderDialogsPort;
  webView: WebViewPort;
  permissions: PermissionsPort;
  /** The phone's keychain or keystore; in the browser, the preference store. */
  secureStorage: SecureStoragePort;
  clipboard: ClipboardPort;
  urlLauncher: UrlLauncherPort;
}

let current: Ports | undefined;

/** The adapters in use; picked once at start-up (or by a test). */
export function ports(): Ports {
  current ??= realPorts();
  return current;
}

export function usePorts(next: Ports): void {
  current = next;
}

/**
 * The platform's own adapters; a development start hands in its simulated central. Those that no
 * first page uses are fetched with their first call.
 */
export function realPorts(bluetooth?: BluetoothPort): Ports {
  const clipboard = onDemand(() => import('./clipboard').then((m) => (Capacitor.isNativePlatform() ? new m.CapacitorClipboard() : new m.BrowserClipboard())));
  const urlLauncher = onDemand(() => import('./url_launcher').then((m) => (Capacitor.isNativePlatform() ? new m.CapacitorUrlLauncher() : new m.BrowserUrlLauncher())));
  const camera = onDemand(() => import('./camera_capacitor').then((m) => new m.CapacitorCamera()));
  const keychain = onDemand(() => import('./secure_storage_capacitor').then((m) => new m.CapacitorSecureStorage()));
  const nativeHttp = onDemand(() => import('./native_http').then((m) => m.nativeFetch()));
  const central = onDemand<BluetoothPort>(() =>
    Capacitor.isNativePlatform() ? import('./bluetooth_capacitor').then((m) => new m.CapacitorCentral()) : import('./bluetooth_web').then((m) => new m.WebCentral()),
  );
  const permissions = onDemand<PermissionsPort>(() =>
    import('./permissions').then((m) => (Capacitor.isNativePlatform() ? new m.CapacitorPermissions() : new m.BrowserPermissions())),
  );
  const webView = onDemand<WebViewPort>(() =>
    Capacitor.isNativePlatform() ? import('./web_view_native').then((m) => new m.InAppBrowserWebView()) : import('./web_view_frame').then((m) => new m.FrameWebView()),
  );
  return {
    preferences: new CapacitorPreferences(),
    packageInfo: new CapacitorPackageInfo(),
    deviceInfo: new CapacitorDeviceInfo(),
    network: new CapacitorNetwork(),
    timeZone: new SystemTimeZone(),
    screen: new CapacitorScreen(),
    hardwareBack: new CapacitorHardwareBack(),
    authPlatform: new FirebaseAuthPlatform(settings.firebase),
    bluetooth: bluetooth ?? new CentralOnDemand(central),
    // The browser's file input must be clicked within the tap, so it is there before any call.
    camera: Capacitor.isNativePlatform() ? { pick: async (source) => (await camera()).pick(source) } : new BrowserCamera(),
    cloudFetch: Capacitor.isNativePlatform() ? async (input, init) => (await nativeHttp())(input, init) : browserFetch,
    providerDialogs: new CapacitorProviderDialogs(),
    // Known before the adapter arrives: phones show the page over the app, the browser draws it in the page.
    webView: { inline: !Capacitor.isNativePlatform(), open: async (request, events) => (await webView()).open(request, events) },
    permissions: new PermissionsOnDemand(permissions),
    secureStorage: Capacitor.isNativePlatform()
      ? {
          separate: true,
          get: async (key) => (await keychain()).get(key),
          set: async (key, value) => (await keychain()).set(key, value),
          remove: async (key) => (await keychain()).remove(key),
        }
      : new PreferenceSecureStorage(),
    clipboard: { writeText: async (text) => (await clipboard()).writeText(text) },
    urlLauncher: { open: async (url) => (await urlLauncher()).open(url) },
  };
}
