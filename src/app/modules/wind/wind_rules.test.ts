/*
 * Pins the texts and numbers the fan page shows for given device readings and calculation replies,
 * including missing and malformed ones.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber } from '../../../generated/json/base/json_text';
import { calculatedText, calculationLevel, calculationValue, fanHumidityText, fanTemperatureText } from './wind_rules';

describe('fan readings', () => {
  it.each([
    ['77.36', false, '77.4℉'],
    ['77.36', true, '25.2℃'],
    ['77', false, '77.0℉'],
    ['32', true, '0.0℃'],
    ['-', false, '-℉'],
    ['-', true, '-℃'],
    [undefined, true, '-℃'],
    ['12a', false, '-℉'],
  ])('temperature %s (Celsius %s) reads %s', (text, celsius, shown) => {
    // The text is rounded before it is converted: 77.36 becomes 77.4, then (77.4 − 32) × 5 / 9 =
    // 25.22 shows as 25.2. "12a" is no number, so it reads as a dash.
    expect(fanTemperatureText(text, celsius)).toBe(shown);
  });

  it.each([
    ['55', '55.0%'],
    ['61.46', '61.5%'],
    ['-', '-%'],
    [undefined, '-%'],
  ])('humidity %s reads %s', (text, shown) => {
    expect(fanHumidityText(text)).toBe(shown);
  });

  it.each([
    [120, false, 'CFM', '120.0CFM'],
    [0, false, 'PA', '0.0PA'],
    [12.34, true, 'CFM', '-CFM'],
  ] as const)('a calculated %s (off %s) in %s reads %s', (value, off, unit, shown) => {
    expect(calculatedText(value, unit, off)).toBe(shown);
  });
});

describe('calculation bounds', () => {
  it.each([
    ['a whole number', 120, 120],
    ['a real', new LosslessNumber('80.5'), 80.5],
    ['a negative result', -3, 0],
    ['no result', null, 0],
    ['a text', '12', 0],
  ])('%s is stored as %s', (_name, data, stored) => {
    // Only real number types count, so the text "12" gives 0 and is not parsed.
    expect(calculationValue(data)).toBe(stored);
  });

  it('asks for at least 25 %', () => {
    // 25 is the boundary and passes unchanged.
    expect([calculationLevel(0), calculationLevel(25), calculationLevel(60)]).toEqual([25, 25, 60]);
  });
});
