/*
 * Checks the texts and arc fills of the data page through tables of inputs and expected results,
 * with no rendering. Readings go in as raw texts, so absent and unparsable input is covered beside
 * rounding and clamping. The Celsius choice is passed to the temperature dial explicitly, which
 * keeps the results independent of the unit setting.
 */
import { describe, expect, it } from 'vitest';
import { DataAllEntity } from '../../../data';
import { celsiusText, energyFigures, humidityDial, meterFigures, oneDecimal, temperatureDial } from './data_figures';

describe('one-decimal texts', () => {
  // The "-0.01" row guards the sign: a value that rounds to zero must read "0.0", not "-0.0".
  it.each([
    ['230', '230.0'],
    ['0.5', '0.5'],
    ['12.34', '12.3'],
    ['12.36', '12.4'],
    [' 7 ', '7.0'],
    ['-0.01', '0.0'],
    ['abc', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j reads %j', (text, shown) => {
    expect(oneDecimal(text)).toBe(shown);
  });
});

describe('dials', () => {
  // The fill stays on the Fahrenheit scale of 150 in both units; only the text converts. 75.2 is
  // rounded to 75 before converting, giving 23.9, whereas converting it directly would give 24.0.
  it.each([
    // reading, Celsius shown, fill, centre text
    ['72', false, 72 / 150, '72.0℉'],
    ['72', true, 72 / 150, '22.2℃'],
    ['75.2', true, 75.2 / 150, '23.9℃'],
    // The arc is held within the dial; the text keeps the reading.
    ['200', false, 1, '200.0℉'],
    ['200', true, 1, '93.3℃'],
    ['-4', false, 0, '-4.0℉'],
    // Below 32 °F converts like any other temperature.
    ['0', true, 0, '-17.8℃'],
    ['20', true, 20 / 150, '-6.7℃'],
    // No reading is no temperature, not 0.
    [undefined, true, 0, '-'],
    [undefined, false, 0, '-'],
    ['-', true, 0, '-'],
    ['nan', false, 0, '-'],
  ])('temperature %j (Celsius %s)', (reading, celsius, fill, text) => {
    expect(temperatureDial(reading, celsius)).toEqual({ fill, text });
  });

  it.each([
    ['55', 0.55, '55.0%'],
    ['130', 1, '130.0%'],
    ['-3', 0, '-3.0%'],
    [undefined, 0, '-'],
  ])('humidity %j', (reading, fill, text) => {
    expect(humidityDial(reading)).toEqual({ fill, text });
  });

  // 72.4 rounds down to 72 and so shares its text, while 72.5 rounds up to 73 and gives 22.8.
  it.each([[72, '22.2'], [72.4, '22.2'], [72.5, '22.8'], [32, '0.0'], [-40, '-40.0']])('%d °F is %s °C', (f, c) => {
    expect(celsiusText(f)).toBe(c);
  });
});

describe('electrical and energy figures', () => {
  const overview = (fields: Partial<DataAllEntity>) => Object.assign(new DataAllEntity(), fields);

  it('present readings with one decimal and their unit', () => {
    const { voltage, current, power } = meterFigures(overview({ voltage: '230', electricity: '0.48', power: '110.44' }));
    expect([voltage, current, power]).toEqual([{ value: '230.0', unit: 'V' }, { value: '0.5', unit: 'A' }, { value: '110.4', unit: 'W' }]);
  });

  it('an absent reading or one that is no number shows "-"', () => {
    const { voltage, current, power } = meterFigures(overview({ electricity: 'n/a' }));
    // Value and unit are joined so that a unit left behind a missing reading, as in "-V", would
    // fail.
    expect([voltage, current, power].map((f) => `${f.value}${f.unit}`)).toEqual(['-', '-', '-']);
  });

  // An absent energy counts as zero and reads "0.0", but a text that is no number falls back to a
  // bare "0".
  it.each([
    [{ todayKilowatt: '1.26', yesterdayKilowatt: '3', weekKilowatt: '15.04' }, ['1.3kWh', '3.0kWh', '15.0kWh']],
    [{}, ['0.0kWh', '0.0kWh', '0.0kWh']],
    [{ todayKilowatt: 'x' }, ['0kWh', '0.0kWh', '0.0kWh']],
  ])('energy %j', (fields, texts) => {
    const { today, yesterday, week } = energyFigures(overview(fields));
    expect([today, yesterday, week].map((f) => `${f.value}${f.unit}`)).toEqual(texts);
  });
});
