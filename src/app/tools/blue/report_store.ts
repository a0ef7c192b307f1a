import { observable, runInAction } from 'mobx';
import type { BlueDeviceInfo } from './report';
import { findReport, keepReport, removeReports } from './report_list';
import { normalSerial as keyOf } from './serial';

/**
 * The latest report per serial. `list` is the plain list in the order the serials first
 * reported; `report` is observed per serial, so a view that follows one device re-renders
 * only when that device reports. A report is kept without a walk over the list's serials:
 * their places are indexed.
 */
export class ReportStore {
  readonly list: BlueDeviceInfo[] = [];
  private readonly latest = observable.map<string, BlueDeviceInfo>({}, { deep: false });
  /** The place of each serial's first report in `list`, as of `indexedLength`. */
  private readonly places = new Map<string, number>();
  private indexedLength = 0;

  /** Keeps a new report (dropped for a deleted serial); true when kept. */
  keep(info: BlueDeviceInfo, deletedSerials: readonly string[], now: number): boolean {
    const kept = keepReport(this.list, info, deletedSerials, now, this.placeOf);
    const key = keyOf(info.serial);
    if (kept) {
      if (this.places.get(key) === undefined && this.list[this.list.length - 1] === info) this.places.set(key, this.list.length - 1);
      this.indexedLength = this.list.length;
    }
    this.publish(key, kept ? info : undefined);
    return kept;
  }

  /** Removes every report of a serial; true when there was one. */
  remove(serial: string): boolean {
    const had = findReport(this.list, serial) !== undefined;
    removeReports(this.list, serial);
    this.publish(keyOf(serial), undefined);
    return had;
  }

  /** The latest report of a serial (":" between its pairs ignored). */
  report(serial: string | null | undefined): BlueDeviceInfo | undefined {
    if (serial === undefined || serial === null) return undefined;
    // Read for the observation; the list is the truth (tests and old callers may edit it in place).
    this.latest.get(keyOf(serial));
    return findReport(this.list, serial);
  }

  /** The index is trusted while the list kept its length and the place still holds that serial. */
  private readonly placeOf = (list: readonly BlueDeviceInfo[], key: string): number => {
    const at = list.length === this.indexedLength ? this.places.get(key) : undefined;
    if (at !== undefined && keyOf(list[at].serial) === key) return at;
    this.reindex();
    return this.places.get(key) ?? -1;
  };

  private reindex(): void {
    this.places.clear();
    this.list.forEach((r, i) => {
      const key = keyOf(r.serial);
      if (!this.places.has(key)) this.places.set(key, i);
    });
    this.indexedLength = this.list.length;
  }

  private publish(key: string, info: BlueDeviceInfo | undefined): void {
    runInAction(() => {
      if (info) this.latest.set(key, info);
      else if (this.latest.has(key)) this.latest.delete(key);
    });
  }
}
