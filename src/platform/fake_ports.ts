// Every port's in-memory fake, for tests. Apart from the ports' registry, so that no first load carries them.
import type { Ports } from './index';
import { FakeAuthPlatform } from './auth_platform';
import { FakeCentral } from './bluetooth';
import { FakeCamera } from './camera';
import { FakeClipboard } from './clipboard';
import { FakeDeviceInfo } from './device_info';
import { FakeHardwareBack } from './hardware_back';
import { browserFetch } from './fetch';
import { FakeNetwork } from './network';
import { FakePackageInfo } from './package_info';
import { FakePermissions } from './permissions';
import { FakePreferences } from './preferences';
import { FakeProviderDialogs } from './provider_dialogs';
import { FakeScreen } from './screen';
import { FakeSecureStorage } from './secure_storage';
import { FakeTimeZone } from './timezone';
import { FakeUrlLauncher } from './url_launcher';
import { FakeWebView } from './web_view';

/**
 * Builds new instances on each call, so two tests that each call it don't share these objects. The
 * exception is cloudFetch, which is the real browserFetch: code that sends through it reaches the
 * global fetch unless a test overrides the port or replaces that global. The result takes effect
 * for callers of ports() only once it is given to usePorts.
 */
export function fakePorts(overrides: Partial<Ports> = {}): Ports {
  // The overrides are spread last, so they win: { camera: new FakeCamera(['a']) } replaces that
  // one port and keeps the others. A key present with the value undefined also replaces its fake.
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
    permissions: new FakePermissions(),
    // Like the browser's: the token stays in the preference store.
    secureStorage: new FakeSecureStorage({}, false),
    clipboard: new FakeClipboard(),
    urlLauncher: new FakeUrlLauncher(),
    ...overrides,
  };
}
