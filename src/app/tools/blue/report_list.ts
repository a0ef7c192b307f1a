// The latest report per serial, in the order the serials first reported.
import type { BlueDeviceInfo } from './report';
import { normalSerial, sameSerial } from './serial';

/**
 * Keeps a new report: a deleted serial's reports are dropped instead, otherwise the
 * serial's earlier report is replaced (or the report appended) and every report is
 * marked online again (each still turns offline by its own age when read).
 * Returns whether the report was kept.
 */
export function keepReport(list: BlueDeviceInfo[], info: BlueDeviceInfo, deletedSerials: readonly string[], now: number): boolean {
  info.lastSeen = now;
  if (deletedSerials.some((s) => sameSerial(s, info.serial))) {
    removeReports(list, info.serial);
    return false;
  }
  const at = list.findIndex((r) => sameSerial(r.serial, info.serial));
  if (at >= 0) list[at] = info;
  else list.push(info);
  for (const r of list) r.online = true;
  return true;
}

/** Removes every report of a serial, in place. */
export function removeReports(list: BlueDeviceInfo[], serial: string): void {
  let kept = 0;
  for (const r of list) if (!sameSerial(r.serial, serial)) list[kept++] = r;
  list.length = kept;
}

/** The last report of a serial, whichever form either is written in. */
export function findReport(list: readonly BlueDeviceInfo[], serial: string | undefined | null): BlueDeviceInfo | undefined {
  if (serial === undefined || serial === null) return undefined;
  const wanted = normalSerial(serial);
  for (let i = list.length - 1; i >= 0; i--) if (normalSerial(list[i].serial) === wanted) return list[i];
  return undefined;
}
