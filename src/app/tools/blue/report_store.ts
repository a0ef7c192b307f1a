import { observable, runInAction } from 'mobx';
import type { BlueDeviceInfo } from './report';
import { findReport, keepReport, removeReports } from './report_list';
import { normalSerial as keyOf } from './serial';


/**
 * The latest report per serial. `list` is the plain list in the order the serials first
 * reported; `report` is observed per serial, so a view that follows one device re-renders
 * only when that device reports.
 */
export class ReportStore {
  readonly list: BlueDeviceInfo[] = [];
  private readonly latest = observable.map<string, BlueDeviceInfo>({}, { deep: false });

  /** Keeps a new report (dropped for a deleted serial); true when kept. */
  keep(info: BlueDeviceInfo, deletedSerials: readonly string[], now: number): boolean {
    const kept = keepReport(this.list, info, deletedSerials, now);
    this.sync(info.serial);
    return kept;
  }

  /** Removes every report of a serial; true when there was one. */
  remove(serial: string): boolean {
    const had = findReport(this.list, serial) !== undefined;
    removeReports(this.list, serial);
    this.sync(serial);
    return had;
  }

  /** The latest report of a serial (":" between its pairs ignored). */
  report(serial: string | null | undefined): BlueDeviceInfo | undefined {
    if (serial === undefined || serial === null) return undefined;
    // Read for the observation; the list is the truth (tests and old callers may edit it in place).
    this.latest.get(keyOf(serial));
    return findReport(this.list, serial);
  }

  private sync(serial: string): void {
    const key = keyOf(serial);
    const info = findReport(this.list, serial);
    runInAction(() => {
      if (info) this.latest.set(key, info);
      else this.latest.delete(key);
    });
  }
}
