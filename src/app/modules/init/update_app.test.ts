/*
 * Checks the update dialog's reading of raw reply data, then the way to the store at two levels.
 * `updateNow` runs `openStorePage` against a fake phone and launcher and reports the result, the
 * addresses tried and the toasts. The last table calls `storeAddresses` directly, to show how
 * altered settings change or remove addresses.
 */
import { describe, expect, it } from 'vitest';
import { FakeDeviceInfo } from '../../../platform/device_info';
import { FakeUrlLauncher } from '../../../platform/url_launcher';
import { freshApp } from '../../../test/app_fixture';
import { settings } from '../../tools/server';
import { FakeUi } from '../../../test/ui_fake';
import { notesShown, openStorePage, storeAddresses, updateButtons, versionShown, type StoreSettings } from './update_app';

describe('app update dialog', () => {
  // Only the boolean `true` removes Cancel; the text "true" and the number 1 look similar but
  // leave the update optional.
  it.each([
    ['absent', {}, ['cancel', 'go']],
    ['false', { isMustUpdate: false }, ['cancel', 'go']],
    ['true', { isMustUpdate: true }, ['go']],
    ['a text "true"', { isMustUpdate: 'true' }, ['cancel', 'go']],
    ['the number 1', { isMustUpdate: 1 }, ['cancel', 'go']],
  ])('"isMustUpdate" %s shows %j', (_name, info, buttons) => {
    expect(updateButtons(info)).toEqual(buttons);
  });

  it.each([
    [{ newestVersion: 2.1 }, '2.1'],
    [{ newestVersion: '3.0.0' }, '3.0.0'],
    [{}, ''],
    [{ newestVersion: null }, ''],
  ])('version of %j reads %j', (info, shown) => {
    expect(versionShown(info)).toBe(shown);
  });

  // Unlike the version, notes are not converted: the number 12 gives an empty text, not "12".
  it.each([
    [{ updateContent: 'Faster sync' }, 'Faster sync'],
    [{}, ''],
    [{ updateContent: 12 }, ''],
  ])('notes of %j read %j', (info, shown) => {
    expect(notesShown(info)).toBe(shown);
  });
});

/** The settings as a build without any store setting has them, with the app id a release build must name. */
const DEFAULTS = { ...settings.store, iosAppId: '1234567890' };
/**
 * `openStorePage` takes the platform from the installed device info, so passing this or `ANDROID`
 * selects which addresses are built.
 */
const IOS = new FakeDeviceInfo({ os: 'ios', model: 'iPhone', osVersion: '18.2', id: 'v-1' });
const ANDROID = new FakeDeviceInfo();

/** "Update now" on a phone of `device`, whose launcher takes what `accepts` says. */
async function updateNow(device: FakeDeviceInfo, store: StoreSettings, accepts: (url: string) => boolean = () => true) {
  const launcher = new FakeUrlLauncher(accepts);
  // Must run before `openStorePage`, which reads the device and the launcher from the ports.
  await freshApp({}, { deviceInfo: device, urlLauncher: launcher });
  const ui = new FakeUi();
  const opened = await openStorePage(store, ui);
  return { opened, tried: launcher.tried, toasts: ui.toasts };
}

describe('the store page', () => {
  it('is reached on both phones with the default settings', async () => {
    expect(await updateNow(IOS, DEFAULTS)).toEqual({ opened: true, tried: ['itms-apps://apps.apple.com/app/id1234567890'], toasts: [] });
    // The web page is accepted at once, so the loop ends and the market link is never tried.
    expect(await updateNow(ANDROID, DEFAULTS)).toEqual({ opened: true, tried: ['https://play.google.com/store/apps/details?id=com.tovogrow.app'], toasts: [] });
  });

  it('on Android falls back to the market link when nothing opens the web page', async () => {
    // Refuses the https address, which still appears in `tried` ahead of the market link.
    const run = await updateNow(ANDROID, DEFAULTS, (url) => url.startsWith('market:'));
    expect(run).toEqual({ opened: true, tried: ['https://play.google.com/store/apps/details?id=com.tovogrow.app', 'market://details?id=com.tovogrow.app'], toasts: [] });
  });

  it.each([
    ['ios', IOS],
    ['android', ANDROID],
  ] as const)('%s: nothing opened says "Update Failed"', async (_os, device) => {
    // `tried` is left out of the comparison because it differs by platform: one address on iOS,
    // two on Android.
    expect(await updateNow(device, DEFAULTS, () => false)).toMatchObject({ opened: false, toasts: ['Update Failed'] });
  });

  it('a launcher that throws counts as not opened', async () => {
    // The rejection is caught inside the loop; iOS has just one address, so the loop then ends in
    // the toast.
    await freshApp({}, { deviceInfo: IOS, urlLauncher: { open: async () => Promise.reject(new Error('no app')) } });
    const ui = new FakeUi();
    expect(await openStorePage(DEFAULTS, ui)).toBe(false);
    expect(ui.toasts).toEqual(['Update Failed']);
  });

  // A host written as a full address is cut down to its host name, but one with a path and no
  // scheme is rejected. On iOS a bad host or a non-numeric id leaves nothing to try. On Android an
  // empty host drops only the web page, while an empty package id drops both links. "a&b=c" is
  // encoded, so it stays a single id value.
  it.each([
    ['ios', { iosStoreHost: 'https://apps.example/' }, ['itms-apps://apps.example/app/id1234567890']],
    ['ios', { iosAppId: '' }, []],
    ['ios', { iosAppId: 'id1234567890' }, []],
    ['ios', { iosStoreHost: 'apps.example/evil?x=' }, []],
    ['android', { androidStoreHost: 'store.example', androidPackageId: 'app.grow.kit' }, ['https://store.example/store/apps/details?id=app.grow.kit', 'market://details?id=app.grow.kit']],
    ['android', { androidStoreHost: '' }, ['market://details?id=com.tovogrow.app']],
    ['android', { androidPackageId: 'a&b=c' }, ['https://play.google.com/store/apps/details?id=a%26b%3Dc', 'market://details?id=a%26b%3Dc']],
    ['android', { androidPackageId: '' }, []],
  ] as const)('%s with %j tries %j', (os, change, tried) => {
    expect(storeAddresses(os, { ...DEFAULTS, ...change })).toEqual(tried);
  });
});
