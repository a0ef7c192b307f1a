// The power-strip page's rules: socket kinds, the gauges' values and texts, the socket rows'
// second lines, the level popup's dial and its place beside its button.
import type { DeviceInfoDataSubDevices } from '../../data';
import type { DeviceAC } from '../../tools/blue_service';
import { decimalOf, fahrenheitToCelsius, fixed, UnitMarks } from '../../tools/units';

export type SocketKind = 'heat' | 'light' | 'plain';

/** "1" is a heat pad, "1000" a light socket, anything else a plain socket. */
export function socketKind(subDeviceType: string | null | undefined): SocketKind {
  if (subDeviceType === '1') return 'heat';
  if (subDeviceType === '1000') return 'light';
  return 'plain';
}

export interface Gauge {
  /** Where the ring stands, clamped to its range (the temperature ring works in Fahrenheit). */
  value: number;
  max: number;
  text: string;
}

export const GAUGE_MAX = { temperature: 150, humidity: 100, power: 3000 } as const;

/** The three gauges; an unreachable strip shows empty rings and "-" texts. */
export function gauges(temperature: string, humidity: string, power: string, reachable: boolean, celsius: boolean): { temperature: Gauge; humidity: Gauge; power: Gauge } {
  const t = reachable ? decimalOf(temperature) : undefined;
  const h = reachable ? decimalOf(humidity) : undefined;
  const p = reachable ? decimalOf(power) : undefined;
  const ring = (n: number | undefined, max: number) => Math.min(max, Math.max(0, n ?? 0));
  const tempText = t === undefined ? '-' : fixed(celsius ? fahrenheitToCelsius(t) : t);
  return {
    temperature: { value: ring(t, GAUGE_MAX.temperature), max: GAUGE_MAX.temperature, text: `${tempText}${celsius ? UnitMarks.celsius : UnitMarks.fahrenheit}` },
    humidity: { value: ring(h, GAUGE_MAX.humidity), max: GAUGE_MAX.humidity, text: `${h === undefined ? '-' : fixed(h)}%` },
    power: { value: ring(p, GAUGE_MAX.power), max: GAUGE_MAX.power, text: `${p === undefined ? (reachable ? '0' : '-') : fixed(p)}W` },
  };
}

/** A heat pad's measured temperature after its label and ": ". */
export function heatPadReading(socket: DeviceInfoDataSubDevices, celsius: boolean): string {
  const f = decimalOf(socket.temperature);
  const value = f === undefined ? '-' : fixed(celsius ? fahrenheitToCelsius(f) : f);
  return `${value}${celsius ? UnitMarks.celsius : UnitMarks.fahrenheit}`;
}

/** A light socket's level after its label and ": ", never below 10. */
export function lightReading(socket: DeviceInfoDataSubDevices): string {
  return `${Math.max(10, socket.setTemperature ?? 0)}%`;
}

/** The popup dial of a socket kind. */
export const POPUP_RANGE = { heat: { min: 32, max: 110 }, light: { min: 10, max: 100 } } as const;

/** Where the popup dial starts: the socket's set value (1 when absent), raised to the range. */
export function popupStart(socket: DeviceInfoDataSubDevices, kind: 'heat' | 'light'): number {
  return Math.max(POPUP_RANGE[kind].min, socket.setTemperature ?? 1);
}

/** A heat pad's Fahrenheit value in whole Celsius: halves away from zero, never below 0. */
export function heatCelsius(v: number): number {
  const c = (v * 5 - 160) / 9;
  return Math.max(0, Math.sign(c) * Math.round(Math.abs(c)));
}

export function popupCentreText(v: number, kind: 'heat' | 'light', celsius: boolean): string {
  if (kind === 'light') return `${v}%`;
  return celsius ? `${heatCelsius(v)}${UnitMarks.celsius}` : `${v}${UnitMarks.fahrenheit}`;
}

export const PANEL = { width: 186, height: 195, gap: 68, pointerWidth: 15, pointerHeight: 10, margin: 8 } as const;

/** Between a button and the pointer of a popup placed below it. */
const BELOW_GAP = 4;

export interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PanelPlace {
  left: number;
  top: number;
  pointerLeft: number;
  pointerTop: number;
  /** The panel sits below its button (there was no room above), the pointer pointing up. */
  below: boolean;
}

/**
 * Places the popup beside its button: above it, its left edge with the button's, or its
 * right edge with the button's when it would leave the screen. When there is no room above
 * (a button near the top), it goes below the button, so its Save button stays on screen.
 */
export function placePanel(anchor: Anchor, screen: { width: number; height: number }, topInset = 0): PanelPlace {
  const { width: W, height: H, gap, pointerHeight, margin } = PANEL;
  const { x, y, width: w } = anchor;
  let left = x;
  let pointerLeft = x + 10;
  if (x + W > screen.width) {
    left = x - (W - w);
    pointerLeft = x + w - 26;
  }
  left = Math.max(margin, Math.min(left, screen.width - W - margin));
  const above = y - H - gap - topInset;
  if (above >= margin) return { left, top: above, pointerLeft, pointerTop: y - gap - topInset, below: false };
  const pointerTop = y + anchor.height + BELOW_GAP - topInset;
  const top = Math.min(pointerTop + pointerHeight, screen.height - topInset - H - margin);
  return { left, top, pointerLeft, pointerTop: top - pointerHeight, below: true };
}

/**
 * Copies a report's socket states into the sockets: the report's socket at position i goes to
 * the socket at index i of the list, whatever that socket's own position. True when any changed.
 */
export function applySocketStates(sockets: readonly DeviceInfoDataSubDevices[], states: readonly DeviceAC[]): boolean {
  let changed = false;
  for (let i = 0; i < states.length; i++) {
    const state = states.find((s) => s.socketIndex === i);
    const socket = sockets[i];
    if (!state || !socket) continue;
    if (socket.isActive !== state.active || socket.switchStatus !== state.switchOn) changed = true;
    socket.isActive = state.active;
    socket.switchStatus = state.switchOn;
  }
  return changed;
}

/**
 * Size of the row buttons' pictures on a screen of width W, the same in every row: from the width
 * where a row of three leaves room, a row of four 44-point buttons fits beside the socket picture too.
 */
export function rowButtonSize(screenWidth: number): number {
  return screenWidth - 180 > 187 ? 24 : 15;
}
