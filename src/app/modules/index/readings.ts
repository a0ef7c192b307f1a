// What a device card shows: reachability and the texts of its readings row.
import type { DeviceListList } from '../../data';
import { decimalOf, fixed, showsCelsius, temperatureShown } from '../../tools/units';

/** Reachable: a network device online, "connectStatus" 1, or linked over Bluetooth. */
export function checkConnect(r: DeviceListList | undefined): boolean {
  if (!r) return true;
  return r.netOnline || r.connectStatus === 1 || r.localConnected;
}

/** Dimmed: locked or not reachable. */
export function checkEnable(r: DeviceListList | undefined): boolean {
  if (!r) return true;
  return r.locked || !checkConnect(r);
}


/** Temperatures arrive in Fahrenheit; unit 0 shows Celsius, anything else (or none) Fahrenheit. */
export function temperatureText(r: DeviceListList, unit: number | undefined): string {
  if (!checkConnect(r)) return '-';
  return temperatureShown(r.temperature, showsCelsius(unit)) ?? '-';
}

/** The humidity with one decimal; the card puts "%" after it. */
export function humidityText(r: DeviceListList): string {
  if (!checkConnect(r)) return '-';
  const h = decimalOf(r.humidity);
  return h === undefined ? '-' : fixed(h);
}

/** The power of a strip in watts, or another kind's speed in rpm. */
export function readingText(r: DeviceListList): string {
  const reachable = checkConnect(r);
  if (r.productType === 'SOCKET') return reachable && r.power !== undefined ? `${r.power}W` : '-W';
  return reachable && r.speed !== undefined ? `${r.speedValue}rpm` : '-rpm';
}

/** The level ring's label and fill (0 to 1). */
export function levelRing(level: number): { label: string; fill: number } {
  if (level < 0) return { label: '-', fill: 0 };
  return { label: `${level}%`, fill: Math.min(1, level / 100) };
}

/** The connection badge by "connectStatus". */
export function connectBadge(connectStatus: number | undefined): string | undefined {
  if (connectStatus === 0) return undefined;
  return connectStatus === 1 ? 'wifi.png' : 'wifi_disconnect.webp';
}
