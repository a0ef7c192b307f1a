/*
 * Checks the plain functions that turn stored numbers and the version into what the mine tab's
 * rows show. The tables include values at the limits and outside the known range, where a function
 * falls back instead of failing.
 */
import { describe, expect, it } from 'vitest';
import { languageNameKey, unitNameKey, updateBadge, versionText } from './profile_values';

describe('the update badge', () => {
  it.each([
    [0, undefined],
    [-3, undefined],
    [7, { text: '7', wide: false }],
    [99, { text: '99', wide: false }],
    [100, { text: '99+', wide: true }],
    [250, { text: '99+', wide: true }],
  ])('%i waiting: %j', (count, badge) => {
    // 99 is the last count shown as it is; from 100 on the text stays '99+' and the label turns
    // wide.
    expect(updateBadge(count)).toEqual(badge);
  });
});

describe('the settings rows', () => {
  it.each([
    [0, 'language_English'],
    [1, 'language_Chinese'],
    [2, 'language_French'],
    [3, 'language_German'],
    [999, 'language_English'],
    [42, 'language_English'],
  ])('language %i reads %s', (index, key) => {
    expect(languageNameKey(index)).toBe(key);
  });

  it.each([
    [1, 'fahrenheit_degree'],
    [0, 'centigrade'],
    [5, 'centigrade'],
  ])('unit %i reads %s', (index, key) => {
    expect(unitNameKey(index)).toBe(key);
  });

  it.each([
    ['2.3.1', '2.3.1'],
    [undefined, '1.0.0'],
    ['', '1.0.0'],
  ])('version %j shows %s', (version, shown) => {
    // The fallback applies to an empty text as well as to undefined.
    expect(versionText(version)).toBe(shown);
  });
});
