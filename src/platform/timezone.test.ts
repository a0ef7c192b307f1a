/*
 * Checks which source the zone name is taken from, by handing the class a different `Temporal` in
 * each case.
 */
import { describe, expect, it } from 'vitest';
import { SystemTimeZone } from './timezone';

/**
 * Read from the machine running the test, so the fallback cases hold in whatever zone that is.
 */
const intlZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

describe('the phone\'s time-zone name', () => {
  it.each([
    ['Temporal where the engine has it', { Now: { timeZoneId: () => 'Asia/Shanghai' } }, 'Asia/Shanghai'],
    ['Intl without Temporal', null, intlZone],
    ['Intl when Temporal has no clock', {}, intlZone],
    ['Intl when Temporal gives no name', { Now: { timeZoneId: () => '' } }, intlZone],
  ])('comes from %s', async (_name, temporal, zone) => {
    await expect(new SystemTimeZone(temporal).name()).resolves.toBe(zone);
  });
});
