// A device's serial as the advertised name, the status report and the cloud's "deviceSerialnum" carry it.

/** The serial: the last "_"-separated part of the advertised name, as advertised. */
export function serialOf(name: string): string {
  const parts = name.split('_');
  return parts[parts.length - 1];
}

/**
 * The one form serials are compared and kept in: some sources write ":" between the pairs
 * of characters, others do not.
 */
export function normalSerial(serial: string): string {
  // Most serials come without ":", and lists of reports are searched by serial often.
  return serial.includes(':') ? serial.replaceAll(':', '') : serial;
}

/** Whether two serials name the same device. */
export function sameSerial(a: string | null | undefined, b: string | null | undefined): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return a === b || normalSerial(a) === normalSerial(b);
}
