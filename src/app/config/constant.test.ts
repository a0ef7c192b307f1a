/*
 * Guards the zone table, whose parallel lists are tied together only by position, and the lookups
 * that run over it. The first tests check the table's shape and that callers cannot damage it; the
 * rest pin exact row numbers, so inserting or moving a row in just one list shows up here.
 */
import { describe, expect, it } from 'vitest';
import { Constant } from './constant';

describe('zone table', () => {
  it('holds 78 rows whose codes are 1 to 78 once each, sent as two digits', () => {
    expect(Constant.timeZones).toHaveLength(78);
    // The list is frozen, so a copy is sorted; the comparison with 1 to 78 rules out gaps and
    // duplicates together.
    expect([...Constant.codeList].sort((a, b) => a - b)).toEqual(Array.from({ length: 78 }, (_, i) => i + 1));
    expect(Constant.codesList.every((t, i) => t.length === 2 && Number(t) === Constant.codeList[i])).toBe(true);
    expect(Constant.timeZones.every((z, i) => z.index === i && /^GMT[+-]\d\d:\d\d$/.test(z.label))).toBe(true);
  });

  it('gives a fresh list on every call', () => {
    const first = Constant.timeZones;
    first.pop();
    expect(Constant.timeZones).toHaveLength(78);
  });

  // The expected row is the code's position in the code list, not the code itself: "06" parses to
  // 6, which stands at index 7, and the name list holds America/Halifax there.
  it.each([
    ['"06"', '06', 7, 'America/Halifax'],
    ['"6" without its zero', '6', 7, 'America/Halifax'],
    ['the fallback code', '36', 25, 'Africa/Monrovia'],
    ['the first Belgrade', '18', 28, 'Europe/Belgrade'],
    ['the second Belgrade', '19', 30, 'Europe/Belgrade'],
    ['a code outside the table', '79', undefined, undefined],
    ['zero', '0', undefined, undefined],
    ['a text that is no number', 'x6', undefined, undefined],
    ['a decimal', '6.5', undefined, undefined],
    ['nothing', undefined, undefined, undefined],
  ])('code %s', (_name, code, row, name) => {
    expect(Constant.rowOfCode(code)).toBe(row);
    expect(Constant.zoneNameOfCode(code)).toBe(name);
  });

  // A name lookup stops at the first match, so Belgrade gives 28 and row 30 can be reached only
  // through its code, 19.
  it.each([
    ['Asia/Shanghai', 59],
    ['Europe/Belgrade', 28],
    ['Europe/Lisbon', undefined],
    ['', undefined],
  ])('name %s is row %s', (name, row) => {
    expect(Constant.rowOfName(name)).toBe(row);
  });

  it.each([
    ['an empty text keeps all', '', 78, undefined],
    ['blanks keep all', '   ', 78, undefined],
    ['trimmed and upper-cased', ' LONDON ', 1, [26]],
    ['lower case', 'belgrade', 2, [28, 30]],
    ['labels are not searched', 'GMT', 0, []],
    ['codes are not searched', '36', 0, []],
    ['a part of a name', 'america/', 20, undefined],
  ])('search: %s', (_name, text, count, rows) => {
    const found = Constant.search(text);
    expect(found).toHaveLength(count);
    // Rows listed as undefined are checked by count alone.
    if (rows) expect(found.map((z) => z.index)).toEqual(rows);
    // Sorting a copy of the indexes must change nothing, which proves the matches keep table
    // order.
    expect(found.map((z) => z.index)).toEqual([...found.map((z) => z.index)].sort((a, b) => a - b));
  });
});
