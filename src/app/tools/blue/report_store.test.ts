/*
 * Checks that the store keeps one report per serial in first-reported order, even when its list is
 * edited from outside, and that observers of one serial are woken for that serial alone. Reports
 * are made from text and handed to the store, whose list is then compared as short "serial:level"
 * texts.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { nowSeconds, readReport, type BlueDeviceInfo } from './report';
import { ReportStore } from './report_store';

function report(serial: string, level = 80): BlueDeviceInfo {
  const f = ['R', serial, '0', 'KVL01', '0', '0', '1', '0', '', '', '0', '0', '1', String(level), '0', '1', '0', '0'];
  const r = readReport(f.join('|'));
  if (r.kind !== 'report') throw new Error(r.kind);
  return r.info;
}

/**
 * The arrival time 0 makes these reports far too old to count as online, which is why the online
 * case below passes the real time.
 */
const keep = (store: ReportStore, serial: string, level = 80, deleted: string[] = []) => store.keep(report(serial, level), deleted, 0);
const shown = (store: ReportStore) => store.list.map((r) => `${r.serial}:${r.level}`);

describe('the kept reports', () => {
  it('keeps one report per serial in the order the serials first reported, over many serials', () => {
    const store = new ReportStore();
    const serials = Array.from({ length: 300 }, (_, i) => `S${i}`);
    for (const s of serials) keep(store, s, 1);
    // The second round runs backwards, so the order expected below can only come from the first
    // round.
    for (const s of [...serials].reverse()) keep(store, s, 2);
    expect(store.list.map((r) => r.serial)).toEqual(serials);
    expect(store.list.every((r) => r.level === 2)).toBe(true);
  });

  // These edits bypass the store's index of places. Most change the list's length, which forces a
  // rebuild. The replaced list still has three entries, so there the store must notice that B's
  // old place now holds A.
  it.each([
    ['a report taken out', (list: BlueDeviceInfo[]) => list.splice(1, 1), 'C', ['A:80', 'C:9']],
    ['a report put in front', (list: BlueDeviceInfo[]) => list.unshift(report('D')), 'C', ['D:80', 'A:80', 'B:80', 'C:9']],
    ['a report pushed by hand', (list: BlueDeviceInfo[]) => list.push(report('D')), 'D', ['A:80', 'B:80', 'C:80', 'D:9']],
    ['the list replaced', (list: BlueDeviceInfo[]) => list.splice(0, 3, report('C'), report('A'), report('B')), 'B', ['C:80', 'A:80', 'B:9']],
    ['the list emptied', (list: BlueDeviceInfo[]) => list.splice(0), 'B', ['B:9']],
  ])('after %s, the next report still replaces its serial\'s', (_what, edit, serial, expected) => {
    const store = new ReportStore();
    for (const s of ['A', 'B', 'C']) keep(store, s);
    edit(store.list);
    keep(store, serial, 9);
    expect(shown(store)).toEqual(expected);
  });

  it('a serial written with ":" replaces the report of the same serial without', () => {
    const store = new ReportStore();
    keep(store, 'AABB', 1);
    keep(store, 'CC', 1);
    keep(store, 'AA:BB', 2);
    expect([shown(store), store.report('AA:BB')?.level]).toEqual([['AABB:2', 'CC:1'], 2]);
  });

  it('a removed or deleted serial reports again at the end', () => {
    const store = new ReportStore();
    for (const s of ['A', 'B', 'C']) keep(store, s);
    expect(store.remove('A')).toBe(true);
    expect(keep(store, 'B', 5, ['B'])).toBe(false);
    // Two serials have left the list by now, so the old places no longer hold: C has moved to 0
    // and A is appended after it.
    keep(store, 'A', 7);
    keep(store, 'C', 6);
    expect(shown(store)).toEqual(['C:6', 'A:7']);
  });

  it('a view following one serial runs again for that serial\'s reports only', () => {
    const store = new ReportStore();
    const seen: (number | undefined)[] = [];
    // autorun runs once at the start, which gives the first undefined. B's reports add nothing,
    // and the deletion and the removal of A each add an undefined.
    const stop = autorun(() => seen.push(store.report('A')?.level));
    keep(store, 'B', 1);
    keep(store, 'A', 2);
    keep(store, 'B', 3);
    keep(store, 'A', 4);
    keep(store, 'A', 5, ['A']);
    keep(store, 'A', 6);
    store.remove('A');
    stop();
    expect(seen).toEqual([undefined, 2, 4, undefined, 6, undefined]);
  });

  it('every report is online again when any report is kept', () => {
    const store = new ReportStore();
    store.keep(report('A'), [], nowSeconds());
    store.list[0].online = false;
    store.keep(report('B'), [], nowSeconds());
    expect(store.list.map((r) => r.online)).toEqual([true, true]);
  });
});
