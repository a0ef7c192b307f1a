/*
 * Checks that a serial with ":" and the same serial without it count as one device in the plain
 * report list. The list cases read a report from text, keep it in an empty list, then look it up,
 * replace it or delete it under either spelling.
 */
import { describe, expect, it } from 'vitest';
import { readReport, type BlueDeviceInfo } from './report';
import { findReport, keepReport } from './report_list';
import { sameSerial, serialOf } from './serial';

function report(serial: string, level = 80): BlueDeviceInfo {
  const f = ['R', serial, '0', 'KVL01', '0', '0', '1', '0', '', '', '0', '0', '1', String(level), '0', '1', '0', '0'];
  const r = readReport(f.join('|'));
  if (r.kind !== 'report') throw new Error(r.kind);
  return r.info;
}

describe('serials in one form', () => {
  it.each([
    ['AA:BB:CC', 'AA:BB:CC'],
    ['AA:BB:CC', 'AABBCC'],
    ['AABBCC', 'AA:BB:CC'],
  ])('a report sent as %j is found again by %j', (sent, asked) => {
    const list: BlueDeviceInfo[] = [];
    keepReport(list, report(sent), [], 0);
    expect(findReport(list, asked)?.level).toBe(80);
  });

  it('a later report replaces the earlier one whichever form either carries', () => {
    const list: BlueDeviceInfo[] = [];
    keepReport(list, report('AA:BB', 10), [], 0);
    keepReport(list, report('AABB', 20), [], 1);
    // The second report takes the first one's place in the list, so one entry remains, with the
    // newer level.
    expect(list.map((r) => r.level)).toEqual([20]);
  });

  it.each(['AA:BB', 'AABB'])('a serial deleted as %j drops the reports of the other form', (deleted) => {
    const list: BlueDeviceInfo[] = [];
    keepReport(list, report('AABB'), [], 0);
    // A deleted serial does more than refuse the new report: the one kept just before is removed
    // as well.
    expect(keepReport(list, report('AA:BB'), [deleted], 1)).toBe(false);
    expect(list).toEqual([]);
  });

  it('the advertised name gives the serial, compared in the same form', () => {
    expect(serialOf('KV_KVL_42_AA:BB')).toBe('AA:BB');
    expect(sameSerial(serialOf('KV_KVL_42_AA:BB'), 'AABB')).toBe(true);
    expect(sameSerial('AABB', undefined)).toBe(false);
  });
});
