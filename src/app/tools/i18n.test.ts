/*
 * Pins the generated translation tables and the lookup and switching built on them. The first
 * group reads the tables as plain data: key sets, placeholders, texts that match English and label
 * lengths. The second drives tr() through the shared I18n object, which is put back to the
 * fallback locale after each test. The third imports fresh copies of the module, because it checks
 * how a table is fetched and the shared copy already holds them all.
 */
import { autorun } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTranslation } from '../../generated/translations';
import { FALLBACK_LOCALE, I18n, type Locale, tr } from './i18n';

const table = AppTranslation.translations;
const LOCALES: Locale[] = ['zh_CN', 'en_US', 'de_DE', 'fr_FR'];
/**
 * Sorted, because a translation may place its placeholders in another order; a repeated one is
 * kept, so the counts must match too.
 */
const placeholders = (text: string) => (text.match(/@\w+/g) ?? []).sort();

afterEach(() => I18n.setLocale(FALLBACK_LOCALE));

describe('translation table', () => {
  // German and French have one key fewer, "bound". A key added to every table raises all four
  // numbers.
  it.each([
    ['en_US', 334],
    ['zh_CN', 334],
    ['de_DE', 333],
    ['fr_FR', 333],
  ])('%s holds %i keys', (locale, count) => {
    expect(Object.keys(table[locale])).toHaveLength(count);
  });

  it('keeps the English key order in every locale, German and French without "bound"', () => {
    const keys = Object.keys(table.en_US);
    expect(keys[0]).toBe('public_app_name');
    expect(keys.at(-1)).toBe('bound');
    // Arrays are compared in order, so a key moved within one table fails here just as a missing
    // one does.
    expect(Object.keys(table.zh_CN)).toEqual(keys);
    expect(Object.keys(table.de_DE)).toEqual(keys.filter((k) => k !== 'bound'));
    expect(Object.keys(table.fr_FR)).toEqual(keys.filter((k) => k !== 'bound'));
  });

  it.each(LOCALES)('%s has no empty text and keeps the English placeholders', (locale) => {
    for (const [key, text] of Object.entries(table[locale])) {
      expect(text.trim(), key).not.toBe('');
      expect(placeholders(text), key).toEqual(placeholders(table.en_US[key]));
    }
  });

  it('keeps the English texts with line breaks and trailing blanks', () => {
    expect(table.en_US.lighting_desc).toBe('Adjust Brightness\nSetting from 10% to 100% is supported');
    expect(table.en_US.login_account_tip).toBe('Don’t have an account yet? ');
    expect(table.en_US.login_agreement).toBe('Have read and agreed to the ');
    expect(table.en_US.home_group_empty).toBe('Can\'t find your device group, tap "Add"');
  });

  it.each([
    ['zh_CN', ['public_e_mail', 'lighting_recover', 'lighting_group_info', 'add_devices_lamp2', 'add_devices_lamp1', 'add_devices_gateway', 'mine_id']],
    ['de_DE', ['public_e_mail', 'public_ok', 'home_fan', 'lighting_current', 'lighting_recover', 'lighting_group_info', 'devices_name', 'add_devices_lamp2', 'add_devices_lamp1', 'add_devices_gateway', 'mine_id', 'mine_temperature_unit', 'mine_version', 'tips_login_failed', 'tips_open_ble', 'tips_same_pass', 'tips_email_format', 'tips_enter_code', 'tips_enter_pass', 'tips_time_out', 'tips_end_time', 'power_clock', 'power_min', 'add_8_timer', 'light_bottom_timer', 'add_8_wind_on']],
    ['fr_FR', ['public_ok', 'home_fan', 'lighting_current', 'lighting_recover', 'lighting_group_info', 'add_devices_lamp2', 'add_devices_lamp1', 'add_devices_gateway', 'add_devices_wifi_name', 'scene_note', 'mine_id', 'mine_temperature_unit', 'mine_version', 'power_switch', 'power_clock', 'data_electricA', 'data_voltage', 'add_8_switch', 'add_8_wind_on']],
  ])('%s keeps the English text where the app always has', (locale, keys) => {
    // Translating one of these texts fails the test until its key is taken off the list.
    for (const key of keys) expect(table[locale][key], key).toBe(table.en_US[key]);
  });

  it.each([
    ['zh_CN', 'German', 'French'],
    ['en_US', 'German', 'French'],
    ['de_DE', 'Deutsch', 'Französisch'],
    ['fr_FR', 'Allemand', 'Français'],
  ])('%s names the languages in their own words, German as %s and French as %s', (locale, german, french) => {
    const t = table[locale];
    // Of the language names, only these two differ between the tables; the seven below are the
    // same in every one.
    expect([t.language_German, t.language_French]).toEqual([german, french]);
    expect([t.language_English, t.language_Chinese, t.language_Japanese, t.language_Spanish, t.language_Dutch, t.language_Russian, t.language_Thai])
      .toEqual(['English', '中文', '日本語', 'Español', 'Nederlands', 'Русский', 'ภาษาไทย']);
    expect([t.public_app_name, t.circle_title]).toEqual(['Tovogrow', 'Tovogrow']);
  });

  it('gives the scene clash its own sentence in German and French', () => {
    expect(table.zh_CN.scene_clash_tip).toBe('当前单设备及设备组场景区间时间与@name场景冲突');
    for (const locale of ['de_DE', 'fr_FR']) {
      // The range covers the common Chinese characters, so a Chinese sentence copied into either
      // table would match it.
      expect(table[locale].scene_clash_tip).not.toMatch(/[\u4e00-\u9fff]/);
      expect(table[locale].scene_clash_tip).toContain('@name');
    }
  });

  // The home tab bar gives each of its three titles a third of the width at 20 points.
  it.each(LOCALES)('%s keeps the device tab titles short', (locale) => {
    // length counts UTF-16 units, not drawn width, so this is only a rough measure of the space a
    // title takes.
    for (const key of ['home_light', 'home_fan', 'home_strip']) expect(table[locale][key].length, key).toBeLessThanOrEqual(6);
  });

  // Bottom navigation labels, bottom tiles and side-by-side buttons share a third of the screen or less.
  it.each(LOCALES)('%s keeps tab, tile and button labels within a third of the screen', (locale) => {
    const keys = [
      'tab_devices', 'tab_community', 'tab_mine', 'add_8_select_group', 'light_create_group', 'lighting_scene',
      'light_bottom_timer', 'add_devices_group_title', 'add_8_timer', 'power_setting', 'add_8_setting', 'power_statistics',
      'public_ok', 'devices_cancel', 'public_skip', 'public_send', 'home_yes', 'home_no', 'wind_on', 'wind_off',
      'share_refuse', 'share_accept', 'share_has_refuse', 'share_has_accept', 'device_update_update',
      'device_update_updating', 'device_update_failed', 'device_update_success', 'scene_manual', 'scene_auto',
      'data_hour', 'data_hour24', 'data_days7', 'data_days14', 'data_day', 'data_week', 'data_month',
    ];
    for (const key of keys) expect(table[locale][key].length, key).toBeLessThanOrEqual(15);
  });
});

describe('tr', () => {
  it('takes the text of the current locale', () => {
    // Takes effect without an await because the table is already in memory, and setLocale() then
    // switches before it returns.
    I18n.setLocale('fr_FR');
    expect(I18n.locale).toBe('fr_FR');
    expect(tr('devices_cancel')).toBe('Annuler');
    I18n.setLocale('zh_CN');
    expect(tr('devices_cancel')).toBe('取消');
  });

  it('falls back to English for a key the locale lacks', () => {
    I18n.setLocale('de_DE');
    expect(tr('bound')).toBe('Bound');
    I18n.setLocale('zh_CN');
    expect(tr('bound')).toBe('已绑定');
  });

  it.each(LOCALES)('shows a key that no locale knows as the key itself (%s)', (locale) => {
    I18n.setLocale(locale);
    // The lookup fails for the current locale and for en_US, so tr() ends with the key.
    expect(tr('home_delet_group')).toBe('home_delet_group');
  });

  // The full-width colon belongs to the expected texts. The "bound" row passes a parameter its
  // text has no placeholder for, which leaves the text as it is.
  it.each([
    ['en_US', 'mine_version_num', { version: '2.1.0' }, 'Current version：2.1.0'],
    ['zh_CN', 'mine_version_num', { version: '2.1.0' }, '当前版本：2.1.0'],
    ['en_US', 'home_group_title', { title: 'Tent' }, 'Tent Settings'],
    ['en_US', 'share_tips', { name: 'Ana' }, 'Ana Share devices with you'],
    ['de_DE', 'share_tips', { name: 'Ana' }, 'Ana teilt Geräte mit Ihnen'],
    ['de_DE', 'bound', { name: 'Ana' }, 'Bound'],
    ['en_US', 'scene_clash_tip', { name: 'Veg' }, 'Currently, the time intervals for single devices and device group scenarios conflict with the Veg scenarios.'],
  ] as const)('%s %s with %o gives %s', (locale, key, params, text) => {
    I18n.setLocale(locale);
    expect(tr(key, params)).toBe(text);
  });

  it('replaces every occurrence of every parameter', () => {
    expect(tr('@a, @b and @a', { a: '1', b: '2' })).toBe('1, 2 and 1');
  });

  it('leaves the placeholder when its parameter is not given', () => {
    expect(tr('home_group_title')).toBe('@title Settings');
  });

  it('re-runs a reaction that reads a text when the locale switches', () => {
    const seen: string[] = [];
    const stop = autorun(() => seen.push(tr('public_save')));
    I18n.setLocale('de_DE');
    // The same value again: MobX does not notify for it, so the reaction runs three times in all,
    // not four.
    I18n.setLocale('de_DE');
    I18n.setLocale('fr_FR');
    stop();
    expect(seen).toEqual(['Save', 'Speichern', 'Enregistrer']);
  });
});

describe('tables on demand', () => {
  // A fresh copy of the module: the test set-up has every table in memory already.
  async function freshI18n() {
    // Drops the cached modules so that the import below evaluates i18n again, with its own tables,
    // pending loads and current locale.
    vi.resetModules();
    return import('./i18n');
  }

  afterEach(() => {
    vi.doUnmock('../../generated/translations/fr_FR');
    vi.resetModules();
  });

  it('holds only the fallback at first, and switches once the table is in, re-rendering once', async () => {
    const { I18n: fresh, tr: freshTr } = await freshI18n();
    expect(['en_US', 'de_DE', 'fr_FR', 'zh_CN'].filter((l) => fresh.isLoaded(l as Locale))).toEqual(['en_US']);
    const seen: string[] = [];
    const stop = autorun(() => seen.push(freshTr('public_save')));
    // Not awaited yet, so the next check sees the state between the request and the table's
    // arrival.
    const switching = fresh.setLocale('de_DE');
    // Until the table arrives the page keeps its language.
    expect(fresh.locale).toBe('en_US');
    await switching;
    stop();
    expect(fresh.locale).toBe('de_DE');
    // One entry comes from autorun's first run and one from the switch; nothing runs while the
    // table is on its way.
    expect(seen).toEqual(['Save', 'Speichern']);
  });

  it('keeps the last choice when an earlier table arrives later', async () => {
    const { I18n: fresh } = await freshI18n();
    // The Chinese fetch starts, then en_US, already loaded, becomes the wanted locale at once.
    // When the Chinese table arrives, its show() finds wanted changed and leaves the locale alone.
    const slow = fresh.setLocale('zh_CN');
    await fresh.setLocale('en_US');
    await slow;
    expect(fresh.locale).toBe('en_US');
  });

  it('stays in the current language when a table cannot be fetched, and tries again on the next switch', async () => {
    vi.doMock('../../generated/translations/fr_FR', () => {
      // A factory that throws makes the dynamic import reject, as a lost connection would.
      throw new Error('offline');
    });
    const { I18n: fresh } = await freshI18n();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await fresh.setLocale('fr_FR');
    expect(fresh.locale).toBe('en_US');
    expect(log).toHaveBeenCalled();
    vi.doUnmock('../../generated/translations/fr_FR');
    // The failed load was removed from the pending ones, so this call starts a new import instead
    // of getting the old rejection.
    await fresh.setLocale('fr_FR');
    expect(fresh.locale).toBe('fr_FR');
  });
});
