// The latest report per serial, in the order the serials first reported.
import type { BlueDeviceInfo } from './report';
import { normalSerial } from './serial';

/** Where the report of a serial (in its normal form) sits in a list; -1 when it has none. */
export type ReportIndex = (list: readonly BlueDeviceInfo[], key: string) => number;

const firstIndex: ReportIndex = (list, key) => list.findIndex((r) => normalSerial(r.serial) === key);

/**
 * Keeps a new report: a deleted serial's reports are dropped instead, otherwise the
 * serial's earlier report is replaced (or the report appended) and every report is
 * marked online again (each still turns offline by its own age when read).
 * Returns whether the report was kept.
 */
export function keepReport(
  list: BlueDeviceInfo[],
  info: BlueDeviceInfo,
  deletedSerials: readonly string[],
  now: number,
  indexOf: ReportIndex = firstIndex,
): boolean {
  info.lastSeen = now;
  const key = normalSerial(info.serial);
  if (deletedSerials.some((s) => normalSerial(s) === key)) {
    removeReports(list, key);
    return false;
  }
  const at = indexOf(list, key);
  if (at >= 0) list[at] = info;
  else list.push(info);
  for (const r of list) r.online = true;
  return true;
}

/** Removes every report of a serial, in place. */
export function removeReports(list: BlueDeviceInfo[], serial: string): void {
  const key = normalSerial(serial);
  let kept = 0;
  for (const r of list) if (normalSerial(r.serial) !== key) list[kept++] = r;
  list.length = kept;
}

/** The last report of a serial, whichever form either is written in. */
export function findReport(list: readonly BlueDeviceInfo[], serial: string | undefined | null): BlueDeviceInfo | undefined {
  if (serial === undefined || serial === null) return undefined;
  const wanted = normalSerial(serial);
  for (let i = list.length - 1; i >= 0; i--) if (normalSerial(list[i].serial) === wanted) return list[i];
  return undefined;
}
