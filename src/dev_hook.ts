// The browser tests' one way into a development build, for what they cannot set up through the
// pages. The development start installs it; a release build has no such object.
import type { BlueFace } from './app/tools/blue/blue_face';
import type { NavOptions, Navigator, UntypedRoutes } from './app/routes/navigator';
import { nav } from './app/routes/nav';
import { ui, type UiPort } from './app/tools/ui';
import { ports, usePorts } from './platform';
import type { AdapterStatus } from './platform/bluetooth';
import { SimCentral } from './platform/bluetooth_sim';
import { WebCentral } from './platform/bluetooth_web';
import type { simPeripheral } from './platform/dev_bluetooth';
import type { OsType } from './platform/device_info';

export type SimDevice = ReturnType<typeof simPeripheral>['device'];

/** The simulated devices nearby, by serial. */
export interface SimDevices {
  /** The device leaves: its link drops and it stops advertising. */
  drop(serial: string): void;
  /** Every command text a device took, in order. */
  received(): string[];
  /** The device itself, live: what it took, its state, what it measures. */
  device(serial: string): SimDevice | undefined;
  /** The phone's Bluetooth adapter reports this state (an adapter event, as the phone sends). */
  adapter(status: AdapterStatus): void;
}

export interface DevHook {
  /** Opens a route (its name may carry a query) as a page would, without waiting for its result. */
  navigate(route: string, options?: NavOptions): void;
  /** The screen as controllers reach it. */
  readonly ui: UiPort;
  /** From now on the platform port says the app runs on this phone. */
  phone(os: OsType): void;
  /** The Bluetooth service as pages see it (fetched on first use, as the app does). */
  blue(): Promise<BlueFace>;
  /** Ends the link, and the service links again over the browser's own Web Bluetooth. */
  useWebBluetooth(): Promise<void>;
  /** The simulated devices, while the app's central is the simulated one. */
  devices(): SimDevices | undefined;
  /** From now on sign-in through a provider is set up, with an identity platform that signs in a fake grower. */
  useFakeAuth(): Promise<void>;
}

declare global {
  interface Window {
    tovoDev?: DevHook;
  }
}

const service = () => import('./app/tools/blue_service').then((m) => m.BlueService.share);

const address = (serial: string) => `sim-${serial}`;

export const devHook: DevHook = {
  navigate(route, options) {
    void (nav as unknown as Navigator<unknown, UntypedRoutes>).toNamed(route, options);
  },
  get ui() {
    return ui();
  },
  phone(os) {
    const real = ports().deviceInfo;
    usePorts({ ...ports(), deviceInfo: { os, native: real.native, read: async () => ({ ...(await real.read()), os }) } });
  },
  blue: service,
  async useWebBluetooth() {
    const blue = await service();
    await blue.disConnectDevice();
    await blue.resetLink();
    usePorts({ ...ports(), bluetooth: new WebCentral() });
    void blue.link;
  },
  devices() {
    const sim = ports().bluetooth;
    if (!(sim instanceof SimCentral)) return undefined;
    return {
      drop: (serial) => sim.drop(address(serial)),
      received: () => sim.received.map((r) => r.text),
      device: (serial) => (sim.peripheral(address(serial)) as Partial<ReturnType<typeof simPeripheral>> | undefined)?.device,
      adapter: (status) => sim.setAdapter(status),
    };
  },
  async useFakeAuth() {
    const { FakeAuthPlatform } = await import('./platform/auth_platform');
    usePorts({ ...ports(), authPlatform: new FakeAuthPlatform() });
  },
};

export function installDevHook(): void {
  window.tovoDev = devHook;
}
