/*
 * Checks how a status report is written into a device record, and when that write is skipped. The
 * first suite calls copyReport directly for both copy kinds; the second drives ReportCopier
 * through repeated passes, where the signature remembered for a record decides whether it is
 * written again.
 */
import { describe, expect, it } from 'vitest';
import { DeviceListList } from '../../data';
import { copyReport, ReportCopier } from './report_copy';
import { report } from '../../../test/testing';

/**
 * Every record gets serial S1 unless a case overrides it, so it matches a report made for S1.
 */
function record(fields: Partial<DeviceListList> = {}): DeviceListList {
  return Object.assign(new DeviceListList(), { deviceSerialnum: 'S1', ...fields });
}

describe('copy from a status report into a device record', () => {
  it.each([
    ['on and linked', { online: true, onOff: 1, level: 70 }, { localConnected: true, closed: false, level: 70 }],
    ['on/off 0 is off', { online: true, onOff: 0 }, { closed: true }],
    ['an absent on/off is off', { online: true, onOff: undefined }, { closed: true }],
    ['an absent level is 0', { level: undefined }, { level: 0, localConnected: false }],
    ['fan speed and rotation', { speed: 60, fanLevel: 3 }, { speedValue: 60, speed: '60', maxRotateValue: 3, maxRotate: '3' }],
    ['no speed counts as 0', {}, { speedValue: 0, speed: '0', maxRotateValue: 0, maxRotate: '0' }],
    ['readings unchanged', { temperature: '76.1', humidity: '55', productCode: 'KVF01' }, { temperature: '76.1', humidity: '55', productId: 'KVF01' }],
    ['no readings make them absent', {}, { temperature: undefined, humidity: undefined }],
    ['net state 1 is online', { netState: 1 }, { netOnline: true }],
    ['net state 0 is offline', { netState: 0 }, { netOnline: false }],
    ['the ZT55 unit', { ztStatus: 1, lightCount: 2, timeSet: 3, implementation: 4 }, { ZTstatus: 1, lightCount: 2, timeSet: 3, implementation: 4 }],
    ['a report without the ZT55 unit clears it', {}, { ZTstatus: undefined, implementation: undefined }],
  ])('tab: %s', (_name, fields, expected) => {
    // Old values are set first, so a case that expects undefined, offline or closed fails if the
    // copy leaves the field as it was.
    const r = record({ temperature: '1', humidity: '2', ZTstatus: 9, implementation: 9, netOnline: true, closed: false } as Partial<DeviceListList>);
    copyReport(r, report('S1', fields), 'tab');
    expect(r).toMatchObject(expected);
  });

  it('the group copy leaves the network state and the ZT55 unit alone', () => {
    const r = record({ netOnline: true, ZTstatus: 5 } as Partial<DeviceListList>);
    // The report carries a net state and a ZT status that differ from the record's, so a group
    // copy that wrote them would show; onOff is still copied.
    copyReport(r, report('S1', { netState: 0, ztStatus: 1, onOff: 1 }), 'group');
    expect(r).toMatchObject({ netOnline: true, ZTstatus: 5, closed: false });
  });
});

describe('ReportCopier', () => {
  it('uses the first report of a serial and leaves devices without a report alone', () => {
    const a = record({ level: 5 });
    const b = record({ deviceSerialnum: 'S2', level: 33 });
    // Two reports share S1: the first, with level 10, wins over the one with 90. S2 has no report,
    // so its record keeps 33 and is missing from the returned list.
    const written = new ReportCopier('tab').copy([a, b], [report('S1', { level: 10 }), report('S1', { level: 90 })]);
    expect(written).toEqual([a]);
    expect(a.level).toBe(10);
    expect(b.level).toBe(33);
  });

  it('over 500 devices, a second pass writes only the record whose report changed', () => {
    const records = Array.from({ length: 500 }, (_, i) => record({ deviceSerialnum: `S${i}` }));
    // Levels repeat every 100 records, so record 123 starts with level 23.
    const infos = records.map((r, i) => report(r.deviceSerialnum!, { online: true, onOff: 1, level: i % 100 }));
    const copier = new ReportCopier('tab');
    expect(copier.copy(records, infos)).toHaveLength(500);
    // The reports are the same, so each signature equals the remembered one and nothing is
    // written.
    expect(copier.copy(records, infos)).toHaveLength(0);
    // The level stays 23 and only onOff changes, which shows that one differing field is enough
    // for a new signature.
    infos[123] = report('S123', { online: true, onOff: 0, level: 23 });
    expect(copier.copy(records, infos)).toEqual([records[123]]);
    expect(records[123].closed).toBe(true);
  });

  it('writes a record again after a load seeded it', () => {
    const r = record();
    const infos = [report('S1', { level: 40 })];
    const copier = new ReportCopier('tab');
    copier.copy([r], infos);
    // The copier compares report signatures, not the record's values, so it doesn't notice this
    // direct change and the next copy skips the record.
    r.level = 99;
    expect(copier.copy([r], infos)).toHaveLength(0);
    // Dropping the remembered signature makes the same report count as new, and its level 40
    // replaces 99.
    copier.forget(r);
    expect(copier.copy([r], infos)).toEqual([r]);
    expect(r.level).toBe(40);
  });
});
