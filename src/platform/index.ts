import { Capacitor } from '@capacitor/core';
import { type AuthPlatformPort, FakeAuthPlatform, FirebaseAuthPlatform } from './auth_platform';
import { CapacitorDeviceInfo, type DeviceInfoPort, FakeDeviceInfo } from './device_info';
import { CapacitorHardwareBack, FakeHardwareBack, type HardwareBackPort } from './hardware_back';
import { CapacitorNetwork, FakeNetwork, type NetworkPort } from './network';
import { CapacitorPackageInfo, FakePackageInfo, type PackageInfoPort } from './package_info';
import { CapacitorPreferences, FakePreferences, type PreferencesPort } from './preferences';
import { CapacitorScreen, FakeScreen, type ScreenPort } from './screen';
import { FakeTimeZone, SystemTimeZone, type TimeZonePort } from './timezone';
import { type BluetoothPort, FakeCentral } from './bluetooth';
import { CapacitorCentral } from './bluetooth_capacitor';
import { WebCentral } from './bluetooth_web';
import { BrowserCamera, CapacitorCamera, type CameraPort, FakeCamera } from './camera';
import { browserFetch, type FetchLike, nativeFetch } from './native_http';
import { CapacitorProviderDialogs, FakeProviderDialogs, type ProviderDialogsPort } from './provider_dialogs';
import { FakeWebView, type WebViewPort } from './web_view';
import { FrameWebView } from './web_view_frame';
import { InAppBrowserWebView } from './web_view_native';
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

/** The platform's own adapters; a development start hands in its simulated central. */
export function realPorts(bluetooth?: BluetoothPort): Ports {
  return {
    preferences: new CapacitorPreferences(),
    packageInfo: new CapacitorPackageInfo(),
    deviceInfo: new CapacitorDeviceInfo(),
    network: new CapacitorNetwork(),
    timeZone: new SystemTimeZone(),
    screen: new CapacitorScreen(),
    hardwareBack: new CapacitorHardwareBack(),
    authPlatform: new FirebaseAuthPlatform(settings.firebase),
    bluetooth: bluetooth ?? (Capacitor.isNativePlatform() ? new CapacitorCentral() : new WebCentral()),
    camera: Capacitor.isNativePlatform() ? new CapacitorCamera() : new BrowserCamera(),
    cloudFetch: Capacitor.isNativePlatform() ? nativeFetch() : browserFetch,
    providerDialogs: new CapacitorProviderDialogs(),
    webView: Capacitor.isNativePlatform() ? new InAppBrowserWebView() : new FrameWebView(),
  };
}

export function fakePorts(overrides: Partial<Ports> = {}): Ports {
  return {
    preferences: new FakePreferences(),
    packageInfo: new FakePackageInfo(),
    deviceInfo: new FakeDeviceInfo(),
    network: new FakeNetwork(),
    timeZone: new FakeTimeZone(),
    screen: new FakeScreen(),
    hardwareBack: new FakeHardwareBack(),
    authPlatform: new FakeAuthPlatform(),
    bluetooth: new FakeCentral(),
    camera: new FakeCamera(),
    cloudFetch: browserFetch,
    providerDialogs: new FakeProviderDialogs(),
    webView: new FakeWebView(),
    ...overrides,
  };
}
