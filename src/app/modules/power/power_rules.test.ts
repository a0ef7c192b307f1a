/*
 * Pins the numbers and texts of the power-strip page's rules, calling them as plain functions.
 * Sockets are built from JSON fields, so a case can leave out whatever the rule must cope with.
 * The groups cover the popup's place and dial, the gauge and row texts, and the copying of a
 * report's states into the sockets, which changes the sockets passed in.
 */
import { describe, expect, it } from 'vitest';
import { $DeviceInfoDataSubDevicesFromJson } from '../../data';
import { DeviceAC } from '../../tools/blue_service';
import { applySocketStates, gauges, heatCelsius, heatPadReading, lightReading, PANEL, placePanel, popupCentreText, popupStart, rowButtonSize } from './power_rules';

const socket = (fields: Record<string, unknown>) => $DeviceInfoDataSubDevicesFromJson(fields);
const SCREEN = { width: 390, height: 844 };

describe('the popup beside its button', () => {
  // The panel is 186 wide and 195 high. At x 100 it ends at 286 and fits; its top is 500 - 195 -
  // 68 = 237. At x 300 it would end at 486, so its left becomes 300 - 146 = 154. At x 204 it ends
  // exactly at 390 and isn't flipped, but the 8-point margin moves it to 196 while the pointer
  // stays with the button.
  it.each([
    ['room to the right: left edges line up', { x: 100, y: 500 }, { left: 100, top: 237, pointerLeft: 110, pointerTop: 432, below: false }],
    ['near the right edge: right edges line up', { x: 300, y: 500 }, { left: 154, top: 237, pointerLeft: 314, pointerTop: 432, below: false }],
    ['exactly at the width', { x: 204, y: 500 }, { left: 196, top: 237, pointerLeft: 214, pointerTop: 432, below: false }],
    ['near the top: below the button, Save on screen', { x: 100, y: 150 }, { left: 100, top: 204, pointerLeft: 110, pointerTop: 194, below: true }],
    ['near the top and the bottom of a short screen', { x: 100, y: 120 }, { left: 100, top: 97, pointerLeft: 110, pointerTop: 87, below: true }],
  ])('%s', (_name, { x, y }, place) => {
    // The last case is recognised by its expected top. Below the button the panel would start at
    // 174, but on a screen 300 high it is held at 300 - 195 - 8 = 97.
    const screen = place.top === 97 ? { width: 390, height: 300 } : SCREEN;
    expect(placePanel({ x, y, width: 40, height: 40 }, screen)).toEqual(place);
  });

  it.each([
    [100, 500],
    [300, 60],
    [5, 10],
    [360, 820],
  ])('a button at (%s, %s) keeps the whole panel on a 390 by 844 screen', (x, y) => {
    // These buttons lie near edges and corners. At (5, 10) the left edge is raised to the margin
    // of 8; at (360, 820) it is held at 196, so the panel ends at 382.
    const p = placePanel({ x, y, width: 24, height: 24 }, SCREEN);
    expect(p.left).toBeGreaterThanOrEqual(0);
    expect(p.left + PANEL.width).toBeLessThanOrEqual(SCREEN.width);
    expect(p.top).toBeGreaterThanOrEqual(0);
    expect(p.top + PANEL.height).toBeLessThanOrEqual(SCREEN.height);
  });

  it('keeps the status bar out of the layer coordinates', () => {
    // The inset of 44 comes off both tops, 237 to 193 and 432 to 388, so panel and pointer keep
    // their distance.
    expect(placePanel({ x: 100, y: 500, width: 40, height: 40 }, SCREEN, 44)).toMatchObject({ top: 193, pointerTop: 388 });
  });
});

describe('the popup dial', () => {
  // A missing value counts as 1, which the dial's minimum then raises to 32 for heat or 10 for
  // light.
  it.each([
    [undefined, 'heat', 32],
    [20, 'heat', 32],
    [77, 'heat', 77],
    [undefined, 'light', 10],
    [5, 'light', 10],
    [60, 'light', 60],
  ] as const)('set value %s of a %s socket starts at %s', (setTemperature, kind, start) => {
    expect(popupStart(socket({ setTemperature }), kind)).toBe(start);
  });

  // 33 ℉ is 0.56 ℃ and rounds to 1; 110 ℉ is 43.3 and rounds to 43.
  it.each([
    [32, 0],
    [33, 1],
    [77, 25],
    [110, 43],
    [41, 5],
  ])('%s ℉ shows %s ℃', (f, c) => {
    expect(heatCelsius(f)).toBe(c);
  });

  it('writes the unit after the value', () => {
    // The light value is asked for with Celsius on and still reads as a percentage.
    expect([popupCentreText(77, 'heat', false), popupCentreText(77, 'heat', true), popupCentreText(40, 'light', true)]).toEqual(['77℉', '25℃', '40%']);
  });
});

describe('the page texts', () => {
  // The ring works in Fahrenheit even when the text is Celsius: 212 reads 100.0℃ but is clamped to
  // 150. The texts are not clamped, so 120.0% stands beside a full ring. Unreadable power on a
  // reachable strip reads 0W, while temperature and humidity read "-".
  it.each([
    ['reachable', '75.24', '50', '1234.56', true, false, ['75.2℉', '50.0%', '1234.6W'], [75.24, 50, 1234.56]],
    ['Celsius, beyond the ring', '212', '120', '5000', true, true, ['100.0℃', '120.0%', '5000.0W'], [150, 100, 3000]],
    ['no numbers', '-', '', 'x', true, false, ['-℉', '-%', '0W'], [0, 0, 0]],
    ['unreachable', '75', '50', '100', false, false, ['-℉', '-%', '-W'], [0, 0, 0]],
  ])('gauges, %s', (_name, t, h, p, reachable, celsius, texts, values) => {
    const g = gauges(t, h, p, reachable, celsius);
    expect([g.temperature.text, g.humidity.text, g.power.text]).toEqual(texts);
    expect([g.temperature.value, g.humidity.value, g.power.value]).toEqual(values);
  });

  it('a heat pad shows its measured temperature, a light socket its level of at least 10', () => {
    expect(heatPadReading(socket({ temperature: '77.36' }), false)).toBe('77.4℉');
    expect(heatPadReading(socket({ temperature: '77' }), true)).toBe('25.0℃');
    expect(heatPadReading(socket({}), false)).toBe('-℉');
    expect([lightReading(socket({ setTemperature: 5 })), lightReading(socket({})), lightReading(socket({ setTemperature: 70 }))]).toEqual(['10%', '10%', '70%']);
  });

  it('row pictures are 24 points when the screen leaves room, else 15, in rows with a level button too', () => {
    // The picture is 24 when the width less 180 is more than 187: 368 leaves 188, and 367 leaves
    // exactly 187 and gets 15.
    expect([rowButtonSize(390), rowButtonSize(430), rowButtonSize(368), rowButtonSize(367), rowButtonSize(360)]).toEqual([24, 24, 24, 15, 15]);
  });
});

describe('report states', () => {
  it('go to the socket at the same index of the list, whatever its own position', () => {
    const sockets = [socket({ id: 1, subDevicePosition: 2 }), socket({ id: 2, subDevicePosition: 0 })];
    // Six states for two sockets: the four without a socket at their index are skipped.
    const states = Array.from({ length: 6 }, (_, i) => new DeviceAC(i, i === 0, i !== 1));
    expect(applySocketStates(sockets, states)).toBe(true);
    expect(sockets.map((s) => [s.id, s.switchStatus, s.isActive])).toEqual([[1, true, true], [2, false, false]]);
    // The same report again changes nothing, so the result is false; an empty report gives false
    // too.
    expect(applySocketStates(sockets, states)).toBe(false);
    expect(applySocketStates(sockets, [])).toBe(false);
  });

  it('take the entry for each index by its position in the report, not its place', () => {
    const sockets = [socket({ id: 1 }), socket({ id: 2 }), socket({ id: 3 })];
    // The entries arrive as 2, 0, 1, and each still reaches the socket at its own index: the first
    // socket takes the second entry, off and active.
    const states = [new DeviceAC(2, true, true), new DeviceAC(0, false, true), new DeviceAC(1, true, false)];
    applySocketStates(sockets, states);
    expect(sockets.map((s) => [s.switchStatus, s.isActive])).toEqual([[false, true], [true, false], [true, true]]);
  });
});
