/*
 * Checks the texts of one overview row as plain functions, without a controller or a cloud.
 * Records carry just the fields a case names, so the cases also fix what a missing mode, time,
 * range or name reads.
 */
import { describe, expect, it } from 'vitest';
import { StrategyEntity } from '../../../data';
import { humidityText, rowContent, rowName, temperatureText } from './power_detail_rows';

const record = (fields: Partial<StrategyEntity>) => Object.assign(new StrategyEntity(), fields);

describe('overview rows', () => {
  it.each([
    [{ currentMode: '1', startTime: '06:30', endTime: '22:00' }, { kind: 'window', start: '06:30', end: '22:00' }],
    [{ currentMode: '1' }, { kind: 'window', start: '--:--', end: '--:--' }],
    [{ currentMode: '2', temperature: [68, 86], humidity: [40, 70] }, { kind: 'ranges', temperature: '[68,86]’F', humidity: '[40,70]%' }],
    [{ currentMode: '2' }, { kind: 'ranges', temperature: '[0,0]’F', humidity: '[0,0]%' }],
    [{ currentMode: '0', startTime: '06:30' }, { kind: 'none', text: 'No data yet' }],
    [{}, { kind: 'none', text: 'No data yet' }],
  ])('%j shows %j', (fields, content) => {
    // The unit is passed in, so the result doesn't depend on the app's temperature setting.
    expect(rowContent(record(fields), false)).toEqual(content);
  });

  it.each([
    [{ subDeviceName: 'Heat mat' }, 'Heat mat'],
    [{}, 'No equipment'],
  ])('the name of %j reads %s', (fields, name) => {
    expect(rowName(record(fields))).toBe(name);
  });
});

describe('range texts', () => {
  // In Celsius 20 °F is -6.67 and reads -7, and 75 °F is 23.9 and reads 24. A single number serves
  // as both ends, and of three the middle one is dropped. A missing range stays 0 in Celsius,
  // where converting 0 °F would give -18.
  it.each([
    [[68, 86], false, '[68,86]’F'],
    [[68, 86], true, '[20,30]℃'],
    // Below 32 °F converts like any other temperature, rounded half away from zero.
    [[20, 50], true, '[-7,10]℃'],
    [[10, 50], true, '[-12,10]℃'],
    [[32, 33], true, '[0,1]℃'],
    [[75], true, '[24,24]℃'],
    [[], false, '[0,0]’F'],
    [undefined, true, '[0,0]℃'],
    [[60, 70, 80], false, '[60,80]’F'],
  ])('temperature %j (Celsius %s) reads %s', (range, celsius, text) => {
    expect(temperatureText(range, celsius)).toBe(text);
  });

  // Humidity follows the same rule for its ends: one number is repeated, and a missing list gives
  // zeros.
  it.each([
    [[40, 70], '[40,70]%'],
    [[55], '[55,55]%'],
    [undefined, '[0,0]%'],
  ])('humidity %j reads %s', (range, text) => {
    expect(humidityText(range)).toBe(text);
  });
});
