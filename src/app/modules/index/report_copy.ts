// The copy from a device's latest status report into its list record.
import type { DeviceListList } from '../../data';
import type { BlueDeviceInfo } from '../../tools/blue_service';
import { normalSerial, sameSerial } from '../../tools/blue/serial';

/** "tab" copies everything a device tab shows; "group" leaves the network state and the ZT55 unit alone. */
export type CopyKind = 'tab' | 'group';

/** The first report of every serial (a later report of the same serial is never used). */
export function firstReports(infos: readonly BlueDeviceInfo[]): Map<string, BlueDeviceInfo> {
  const map = new Map<string, BlueDeviceInfo>();
  for (const info of infos) {
    const key = normalSerial(info.serial);
    if (!map.has(key)) map.set(key, info);
  }
  return map;
}

/** The first report of a serial. */
export function firstReport(infos: readonly BlueDeviceInfo[], serial: string | undefined): BlueDeviceInfo | undefined {
  if (serial === undefined) return undefined;
  return infos.find((i) => sameSerial(i.serial, serial));
}

/** What a copy would write; equal signatures write the same values. */
export function reportSignature(info: BlueDeviceInfo, kind: CopyKind): string {
  const parts: unknown[] = [info.online, info.onOff, info.level, info.speed, info.fanLevel, info.productCode, info.temperature, info.humidity];
  if (kind === 'tab') parts.push(info.netState, info.ztStatus, info.lightCount, info.timeSet, info.implementation);
  return JSON.stringify(parts);
}

/** Writes the report into the record. */
export function copyReport(record: DeviceListList, info: BlueDeviceInfo, kind: CopyKind): void {
  record.localConnected = info.online ?? false;
  // Only 1 means on; an absent state counts as off.
  record.closed = info.onOff !== 1;
  record.level = info.level ?? 0;
  if (kind === 'tab') record.netOnline = info.netState === 1;
  const speed = info.speed ?? 0;
  record.speedValue = speed;
  record.speed = String(speed);
  const fanLevel = info.fanLevel ?? 0;
  record.maxRotateValue = fanLevel;
  record.maxRotate = String(fanLevel);
  record.productId = info.productCode ?? '';
  record.temperature = info.temperature;
  record.humidity = info.humidity;
  if (kind === 'tab') {
    record.ZTstatus = info.ztStatus;
    record.lightCount = info.lightCount;
    record.timeSet = info.timeSet;
    record.implementation = info.implementation;
  }
}

/**
 * Copies reports into records, skipping a record whose report would write what it wrote
 * last time, so a tick over a long list touches only the cards whose device reported
 * something new. Returns the records it wrote.
 */
export class ReportCopier {
  private applied = new WeakMap<DeviceListList, string>();

  constructor(private readonly kind: CopyKind) {}

  /** The record's values came from elsewhere (a load): the next copy writes it again. */
  forget(record: DeviceListList): void {
    this.applied.delete(record);
  }

  copy(records: readonly DeviceListList[], infos: readonly BlueDeviceInfo[]): DeviceListList[] {
    const written: DeviceListList[] = [];
    if (infos.length === 0) return written;
    const reports = firstReports(infos);
    for (const record of records) {
      const info = record.deviceSerialnum === undefined ? undefined : reports.get(normalSerial(record.deviceSerialnum));
      if (!info) continue;
      const signature = reportSignature(info, this.kind);
      if (this.applied.get(record) === signature) continue;
      this.applied.set(record, signature);
      copyReport(record, info, this.kind);
      written.push(record);
    }
    return written;
  }
}
