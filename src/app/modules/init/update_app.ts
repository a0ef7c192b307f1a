// The app update dialog's logic: its two forms and the way to the store page.
import { ports } from '../../../platform';
import type { OsType } from '../../../platform/device_info';
import type { UrlLauncherPort } from '../../../platform/url_launcher';
import { GlobalConst } from '../../tools/global_const';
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

export interface StorePages {
  /** The app's page on the Android store's web host. */
  android: string;
  /** The App Store link ("itms-apps://..."). */
  ios: string;
  /** The app's package id, for the market link when the web page cannot be opened. */
  packageId: string | undefined;
}

/** The addresses to try, in order, on each platform. */
export function storeAddresses(os: OsType, pages: StorePages): string[] {
  if (os === 'ios') return pages.ios ? [pages.ios] : [];
  let id = pages.packageId;
  try {
    id = new URL(pages.android).searchParams.get('id') || id;
  } catch {
    // No web page configured: the market link alone.
  }
  return [...(pages.android ? [pages.android] : []), ...(id ? [`market://details?id=${encodeURIComponent(id)}`] : [])];
}

/** Opens the first store address that something takes; "update_failed" when none was. The dialog stays either way. */
export async function toUpdate(os: OsType, pages: StorePages, launcher: UrlLauncherPort, ui: UiPort): Promise<boolean> {
  for (const url of storeAddresses(os, pages)) {
    try {
      if (await launcher.open(url)) return true;
    } catch {
      // The next address is tried.
    }
  }
  ui.toast(tr('update_failed'));
  return false;
}

/** The dialog's store button: this phone's store page of the app. */
export function openStorePage(): Promise<boolean> {
  const pages = { android: settings.storePageAndroid, ios: settings.storePageIos, packageId: GlobalConst.packageInfo?.packageName };
  return toUpdate(ports().deviceInfo.os, pages, ports().urlLauncher, appUi());
}
