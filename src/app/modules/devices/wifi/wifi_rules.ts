// The Wi-Fi form's rules: the masked confirmation and the report that shows the device on the new network.
import type { BlueDeviceInfo } from '../../../tools/blue/report';

/** The confirmation opens once the keyboard has gone. */
export const CONFIRM_DELAY_MS = 300;
/** The page stays this long after the outcome so its toast can be read. */
export const LEAVE_DELAY_MS = 1000;
/** A new device is linked this long after the page opened. */
export const LINK_DELAY_MS = 1000;

let graphemes: Intl.Segmenter | undefined;

/** One "•" per user-perceived character: the confirmation never shows the password itself. */
export function maskedPassword(password: string): string {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return '•'.repeat(Array.from(graphemes.segment(password)).length);
}

/** The confirmation before the credentials are sent: the network's name and the masked password. */
export function confirmationText(nameLabel: string, passwordLabel: string, ssid: string, password: string): string {
  return `${nameLabel}: ${ssid} \n ${passwordLabel}: ${maskedPassword(password)}`;
}

/** The device already holds exactly these credentials: nothing needs sending. */
export function holdsCredentials(report: BlueDeviceInfo | undefined, ssid: string, password: string): boolean {
  return report !== undefined && report.wifiName === ssid && report.wifiPassword === password;
}

/**
 * The device reports the new network and being on Wi-Fi, in a report that arrived after the
 * credentials were written (`before` is the report that was the latest then).
 */
export function joinedNetwork(report: BlueDeviceInfo | undefined, ssid: string, before: BlueDeviceInfo | undefined): boolean {
  return report !== undefined && report !== before && report.wifiName === ssid && report.netState === 1;
}
