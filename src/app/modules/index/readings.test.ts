/*
 * Checks the text and reachability helpers for device cards as pure functions, with no controller
 * and no rendering. Each case builds a record through rec and compares what the helpers return,
 * mostly from tables of input and expected output.
 */
import { describe, expect, it } from 'vitest';
import { DeviceListList } from '../../data';
import { checkConnect, checkEnable, connectBadge, humidityText, levelRing, readingText, temperatureText } from './readings';

/**
 * The default netOnline of true lets a case get past the reachability test; fields are spread
 * after it, so a case can turn it off.
 */
const rec = (fields: Record<string, unknown>) => Object.assign(new DeviceListList(), { netOnline: true, ...fields }) as DeviceListList;

describe('card readings', () => {
  it.each([
    ['95', 0, '35.0'],
    ['95', 1, '95.0'],
    ['95', undefined, '95.0'],
    ['-', 0, '-'],
    [undefined, 0, '-'],
    ['warm', 1, '-'],
  ])('temperature %s with unit %s shows %s', (t, unit, shown) => {
    // 95 Fahrenheit with unit 0 gives (95 - 32) * 5 / 9 = 35.0; an absent or unreadable value
    // gives the dash.
    expect(temperatureText(rec({ temperature: t }), unit)).toBe(shown);
  });

  it('an unreachable device shows dashes for every reading', () => {
    const r = rec({ netOnline: false, connectStatus: 0, temperature: '80', humidity: '50', speed: '60', speedValue: 60 });
    // The last record has a power of 5 yet shows "-W", as reachability is tested as well as the
    // value.
    expect([temperatureText(r, 1), humidityText(r), readingText(r), readingText(rec({ ...r, productType: 'SOCKET', netOnline: false, power: '5' }))]).toEqual(['-', '-', '-rpm', '-W']);
  });

  it.each([
    [{ productType: 'WIND' }, '-rpm'],
    [{ productType: 'WIND', speed: '60', speedValue: 60 }, '60rpm'],
    [{ productType: 'SOCKET' }, '-W'],
    [{ productType: 'SOCKET', power: '12.5' }, '12.5W'],
    [{ productType: 'OTHER', speed: '5', speedValue: 5 }, '5rpm'],
  ])('reading box of %o is %s', (fields, text) => {
    // Only SOCKET is told apart, so OTHER takes the rpm branch.
    expect(readingText(rec(fields))).toBe(text);
  });

  it.each([
    [{ netOnline: true }, true, false],
    [{ netOnline: false, connectStatus: 1 }, true, false],
    [{ netOnline: false, localConnected: true }, true, false],
    [{ netOnline: false, connectStatus: 2 }, false, true],
    [{ netOnline: true, locked: true }, true, true],
  ])('reachability of %o', (fields, reachable, dimmed) => {
    // A locked device can be reachable and dimmed at once.
    expect([checkConnect(rec(fields)), checkEnable(rec(fields))]).toEqual([reachable, dimmed]);
  });

  it('badges, humidity and the ring', () => {
    expect([connectBadge(0), connectBadge(1), connectBadge(2), connectBadge(undefined)]).toEqual([undefined, 'wifi.png', 'wifi_disconnect.webp', 'wifi_disconnect.webp']);
    expect([humidityText(rec({ humidity: '55' })), humidityText(rec({ humidity: 'x' }))]).toEqual(['55.0', '-']);
    expect([levelRing(-1), levelRing(45)]).toEqual([{ label: '-', fill: 0 }, { label: '45%', fill: 0.45 }]);
  });
});
