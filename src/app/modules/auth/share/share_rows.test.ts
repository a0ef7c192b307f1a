/*
 * Pins down the two rules behind an invitation row: which state a status stands for, and when a
 * date chip appears above it.
 */
import { describe, expect, it } from 'vitest';
import { ShareListList } from '../../../data';
import { shareState, showsDateChip } from './share_rows';

/**
 * Rows carry nothing but a time, the one field the chip rule reads.
 */
const shares = (...times: (string | undefined)[]) => times.map((shareTime) => Object.assign(new ShareListList(), { shareTime }));

describe('invitation rows', () => {
  it.each([
    [undefined, 'open'],
    [null, 'open'],
    [0, 'open'],
    [1, 'accepted'],
    [-1, 'refused'],
    [7, 'refused'],
  ])('status %j is %s', (status, state) => {
    // The 7 shows that an unknown status counts as refused, so it offers no buttons.
    expect(shareState(status)).toBe(state);
  });

  it.each([
    ['three at the same time: one chip, above the first', shares('a', 'a', 'a'), [true, false, false]],
    ['a new time starts a chip', shares('a', 'a', 'b', 'a'), [true, false, true, true]],
    ['a first one without a time has none', shares(undefined, 'a'), [false, true]],
    ['a later one without a time after one with a time has one', shares('a', undefined, undefined), [true, true, false]],
  ])('%s', (_name, list, chips) => {
    // Each row is compared with its direct neighbour, not with all earlier ones: in a, a, b, a the
    // last "a" gets a chip again.
    expect(list.map((_, i) => showsDateChip(list, i))).toEqual(chips);
  });
});
