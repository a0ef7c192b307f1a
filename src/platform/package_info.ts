/*
 * Answers the app's name, package id, version and build number, read from the installed app on a
 * phone and from constants in the browser. The fake returns whatever its public info holds when
 * asked, so a test can change it between calls.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfoPort {
  load(): Promise<PackageInfo>;
}

export class CapacitorPackageInfo implements PackageInfoPort {
  async load(): Promise<PackageInfo> {
    if (!Capacitor.isNativePlatform()) {
      // The browser build carries the version it was built with.
      return { appName: 'Tovogrow', packageName: 'com.tovogrow.app', version: __APP_VERSION__, buildNumber: '1' };
    }
    // Must stay behind the platform check, since App.getInfo is not implemented on the web.
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
}

export class FakePackageInfo implements PackageInfoPort {
  constructor(public info: PackageInfo = { appName: 'Tovogrow', packageName: 'com.tovogrow.app', version: '1.0.0', buildNumber: '1' }) {}
  async load(): Promise<PackageInfo> {
    return this.info;
  }
}
