import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../../../platform/url_launcher';
import { FakeUi } from '../../../test/ui_fake';
import { notesShown, storeAddresses, toUpdate, updateButtons, versionShown } from './update_app';

describe('app update dialog', () => {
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

  it.each([
    [{ updateContent: 'Faster sync' }, 'Faster sync'],
    [{}, ''],
    [{ updateContent: 12 }, ''],
  ])('notes of %j read %j', (info, shown) => {
    expect(notesShown(info)).toBe(shown);
  });
});

const pages = { android: 'https://play.example/store/apps/details?id=com.tovogrow.app', ios: 'itms-apps://apps.example/app/id123', packageId: 'com.other' };

describe('the store page', () => {
  it.each([
    ['android', pages, [pages.android, 'market://details?id=com.tovogrow.app']],
    ['android', { ...pages, android: '' }, ['market://details?id=com.other']],
    ['android', { android: '', ios: '', packageId: undefined }, []],
    ['ios', pages, [pages.ios]],
    ['ios', { ...pages, ios: '' }, []],
  ] as const)('%s with %j tries %j', (os, given, tried) => {
    expect(storeAddresses(os, given)).toEqual(tried);
  });

  it('on Android the market link follows a web page nothing opened, and the dialog learns that it opened', async () => {
    const launcher = new FakeUrlLauncher((url) => url.startsWith('market:'));
    const ui = new FakeUi();
    expect(await toUpdate('android', pages, launcher, ui)).toBe(true);
    expect(launcher.tried).toEqual([pages.android, 'market://details?id=com.tovogrow.app']);
    expect(ui.toasts).toEqual([]);
  });

  it.each(['android', 'ios'] as const)('%s: nothing opened says "Update Failed"', async (os) => {
    const launcher = new FakeUrlLauncher(() => false);
    const ui = new FakeUi();
    expect(await toUpdate(os, pages, launcher, ui)).toBe(false);
    expect(ui.toasts).toEqual(['Update Failed']);
  });

  it('a launcher that throws counts as not opened', async () => {
    const ui = new FakeUi();
    const launcher = { open: async () => Promise.reject(new Error('no app')) };
    expect(await toUpdate('ios', pages, launcher, ui)).toBe(false);
    expect(ui.toasts).toEqual(['Update Failed']);
  });
});
