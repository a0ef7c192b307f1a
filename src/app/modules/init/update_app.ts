// The app update dialog's logic: its two forms and the way to the store page.
import { ports } from '../../../platform';
import type { OsType } from '../../../platform/device_info';
import type { UrlLauncherPort } from '../../../platform/url_launcher';
import { tr } from '../../tools/i18n';
import { settings } from '../../tools/server';
import { ui as appUi, type UiPort } from '../../tools/ui';

/** The version reply's data as the check received it. */
export type VersionInfo = Record<string, unknown>;

/** Only a true "isMustUpdate" makes the update mandatory: no Cancel then. */
export function isMandatory(info: VersionInfo): boolean {
  return info.isMustUpdate === true;
}

/** The buttons of each form, left to right. */
export function updateButtons(info: VersionInfo): ('cancel' | 'go')[] {
  return isMandatory(info) ? ['go'] : ['cancel', 'go'];
}

/** "newestVersion" as text, whatever JSON type it came as (2.1 shows 2.1); nothing when absent. */
export function versionShown(info: VersionInfo): string {
  const v = info.newestVersion;
  if (v === undefined || v === null) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** The release notes when they are text. */
export function notesShown(info: VersionInfo): string {
  return typeof info.updateContent === 'string' ? info.updateContent : '';
}

/** The app in the stores, as the settings name it. */
export interface StoreSettings {
  /** The App Store's numeric id of the app. */
  iosAppId: string;
  iosStoreHost: string;
  androidPackageId: string;
  androidStoreHost: string;
}

/** A bare host name ("apps.apple.com"), also when the setting was written as an address. */
function hostOf(text: string): string | undefined {
  const trimmed = text.trim();
  let host: string;
  try {
    host = trimmed.includes('://') ? new URL(trimmed).host : trimmed.replace(/\/+$/, '');
  } catch {
    return undefined;
  }
  return /^[a-z0-9-]+(\.[a-z0-9-]+)*(:\d+)?$/i.test(host) ? host.toLowerCase() : undefined;
}

/** The addresses to try, in order: on Android the store's web page, then the market link; on iOS the App Store link. */
export function storeAddresses(os: OsType, store: StoreSettings): string[] {
  if (os === 'ios') {
    const host = hostOf(store.iosStoreHost);
    const id = store.iosAppId.trim();
    return host && /^\d+$/.test(id) ? [`itms-apps://${host}/app/id${id}`] : [];
  }
  const id = store.androidPackageId.trim();
  if (!id) return [];
  const host = hostOf(store.androidStoreHost);
  const query = `id=${encodeURIComponent(id)}`;
  return [...(host ? [`https://${host}/store/apps/details?${query}`] : []), `market://details?${query}`];
}

/** Opens the first store address that something takes; "update_failed" when none was. The dialog stays either way. */
export async function toUpdate(os: OsType, store: StoreSettings, launcher: UrlLauncherPort, ui: UiPort): Promise<boolean> {
  for (const url of storeAddresses(os, store)) {
    try {
      if (await launcher.open(url)) return true;
    } catch {
      // The next address is tried.
    }
  }
  ui.toast(tr('update_failed'));
  return false;
}

/** "Update now": this platform's store page, from the settings. */
export function openStorePage(store: StoreSettings = settings.store, ui: UiPort = appUi()): Promise<boolean> {
  return toUpdate(ports().deviceInfo.os, store, ports().urlLauncher, ui);
}
