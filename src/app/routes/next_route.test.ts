/*
 * Runs the next-route rule over combinations of stored preferences and checks the route it picks.
 * The rows follow the rule's order of checks: language, then guide, sign-in, time zone and finally
 * the tabs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshApp } from '../../test/app_fixture';
import { GlobalConst } from '../tools/global_const';
import { nextRoute } from './next_route';

/**
 * Leaves out the zone flag unless a row adds it; the rule takes a missing flag as a zone still to
 * be set.
 */
const user = (extra: Record<string, unknown> = {}) => JSON.stringify({ userId: 7, token: 't0k', nickName: 'Ann', ...extra });

describe('next-route rule', () => {
  beforeEach(() => GlobalConst.resetForTest());

  // Each row gives a title, the stored preferences and the expected route. A stored language of 0
  // counts as chosen, since only a missing value leads to the language page.
  it.each([
    ['fresh install', {}, '/language'],
    ['language chosen, nothing else', { numLanguage: '0' }, '/auth/start'],
    ['user without kInstall goes to the guide whatever the zone flag', { numLanguage: '1', kUser: user({ isNeedSetTimezone: false }) }, '/help'],
    ['kInstall without user', { numLanguage: '2', kInstall: '1' }, '/auth/start'],
    ['user record without the zone flag', { numLanguage: '0', kInstall: '1', kUser: user() }, '/timezone'],
    ['user who must set the zone', { numLanguage: '0', kInstall: '1', kUser: user({ isNeedSetTimezone: true }) }, '/timezone'],
    ['user with zone set', { numLanguage: '3', kInstall: '1', kUser: user({ isNeedSetTimezone: false }) }, '/tabbar'],
    ['an empty kUser is no user', { numLanguage: '0', kInstall: '1', kUser: '' }, '/auth/start'],
    ['a damaged kUser is no user', { numLanguage: '0', kInstall: '1', kUser: '{"userId":' }, '/auth/start'],
  ])('%s', async (_name, stored, route) => {
    await freshApp(stored);
    expect(nextRoute()).toBe(route);
  });

  it('treats a missing store as holding nothing', () => {
    GlobalConst.prefs = undefined;
    expect(nextRoute()).toBe('/language');
  });
});
