/*
 * Runs tables of inputs against the unit helpers, covering conversion both ways, strict parsing,
 * rounding and the choice of unit.
 */
import { describe, expect, it } from 'vitest';
import { celsiusToFahrenheit, decimalOf, fahrenheitToCelsius, fixed, showsCelsius, temperatureShown } from './units';

describe('units', () => {
  it.each([
    [32, 0],
    [212, 100],
    [-40, -40],
    [77, 25],
    [0, -17.78],
    [100, 37.78],
  ])('%s °F is %s °C and back', (f, c) => {
    // Two decimals suffice here because values such as -17.78 are rounded in the table; the round
    // trip below uses the unrounded result, hence nine.
    expect(fahrenheitToCelsius(f)).toBeCloseTo(c, 2);
    expect(celsiusToFahrenheit(fahrenheitToCelsius(f))).toBeCloseTo(f, 9);
  });

  it.each([
    ['77.0', 77],
    [' 12 ', 12],
    ['-3.5', -3.5],
    ['.5', 0.5],
    ['1e2', 100],
    ['-', undefined],
    ['', undefined],
    ['nan', undefined],
    ['12a', undefined],
    ['Infinity', undefined],
    ['1e999', undefined],
    [undefined, undefined],
  ])('the text %j reads as %s', (text, n) => {
    // "1e999" passes the pattern but becomes Infinity, so the finite check rejects it.
    expect(decimalOf(text)).toBe(n);
  });

  it.each([
    [1.25, 1, '1.3'],
    [-0.04, 1, '0.0'],
    [3, 1, '3.0'],
    [2.5, 0, '3'],
  ])('fixed(%s, %s) is %s', (n, digits, text) => {
    // -0.04 first formats as "-0.0", then loses its sign.
    expect(fixed(n, digits)).toBe(text);
  });

  it.each([
    ['77.0', false, '77.0'],
    ['77.0', true, '25.0'],
    ['31', true, '-0.6'],
    ['-', true, undefined],
  ])('%s °F shown in Celsius %s is %s', (text, celsius, shown) => {
    // 31 gives (31 - 32) * 5 / 9 = -0.56, shown as "-0.6".
    expect(temperatureShown(text, celsius)).toBe(shown);
  });

  it.each([
    [0, true],
    [1, false],
    [undefined, false],
    [7, false],
  ])('the unit preference %s shows Celsius: %s', (unit, celsius) => {
    expect(showsCelsius(unit)).toBe(celsius);
  });
});
