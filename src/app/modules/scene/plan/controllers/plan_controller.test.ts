/*
 * Runs the plan controller against a cloud created in the test process, with a fake UI that tells
 * how many loading holds are open and which toasts appeared. Each test starts from a fresh cloud
 * and app with one seeded scene, and the fetch hook hands requests straight to that cloud. The
 * shared helper opens a controller, waits until its loading hold closes, and returns the first
 * plan request's body, so a test can check what was asked as well as what is shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createCloud, type Cloud } from '../../../../../../dev/cloud/app';
import { sceneWorld } from '../../../../../../dev/cloud/scenes';
import { freshApp } from '../../../../../test/app_fixture';
import { PublicProvider } from '../../../../tools/public_provider';
import { tr } from '../../../../tools/i18n';
import { FakeUi } from '../../../../../test/ui_fake';
import { PlanController } from './plan_controller';

let cloud: Cloud;
/**
 * The fetch hook reads this at each request, so a test can cut the connection after setup.
 */
let down = false;

beforeEach(async () => {
  cloud = createCloud();
  down = false;
  const account = cloud.store.byEmail('demo@tovogrow.app')!;
  await freshApp({ kUser: JSON.stringify({ userId: account.userId, token: account.token }) });
  PublicProvider.useFetch(async (url, init) => {
    if (down) throw new TypeError('fetch failed');
    return cloud.fetch(new Request(url, init));
  });
  const world = sceneWorld(cloud);
  // Counting both end days gives the 10 days expected below, and 06:00 to 18:00 becomes minutes
  // 360 to 1080. The bar shows the period's rate of 50, not the scene's lightRate of 10.
  world.scenes.push({ id: world.newId(), userId: account.userId, sceneName: 'Veg', firstDay: '2026-05-01', lastDay: '2026-05-10', lightRate: 10, isLock: false,
    isAuto: false, isSunMode: false, remark: null, groupIds: [], switchOn: true, periods: [{ id: 1, start: '06:00', end: '18:00', rate: 50, duration: null }] });
});

async function opened(params: { groupId?: string; sceneId?: string }) {
  const ui = new FakeUi();
  const c = new PlanController({ ui, params });
  c.onInit();
  // onInit does not await its fetch, but fetchData takes the hold before its first await, so it is
  // already open here.
  expect(ui.openHolds).toBe(1);
  // The hold is dismissed in a finally block after the plan is set, so zero holds means the
  // outcome is settled, failed or not.
  await vi.waitFor(() => expect(ui.openHolds).toBe(0));
  return { c, ui, body: cloud.log.filter((l) => l.path.endsWith('getScenePlan/v2')).map((l) => l.body)[0] };
}

describe('scene plan', () => {
  // A missing parameter falls back to "-1", while "null" parses to undefined; either way the body
  // carries no group.
  it.each([
    [{}, '{}', -1],
    [{ groupId: '-1', sceneId: '3' }, '{}', 3],
    [{ groupId: 'null', sceneId: 'null' }, '{}', undefined],
    [{ groupId: '12', sceneId: '3' }, '{"groupId":12}', 3],
  ])('the route parameters %j ask for %s', async (params, body, sceneId) => {
    const { c, body: sent } = await opened(params);
    expect(sent).toBe(body);
    expect(c.sceneId).toBe(sceneId);
  });

  it('shows what the cloud computed for all groups', async () => {
    const { c, ui } = await opened({});
    expect(c.plan.pieChartVos?.map((p) => [p.sceneName, p.day])).toEqual([['Veg', 10]]);
    expect(c.plan.barChartVos?.[0].lightDetails?.map((d) => [d.start, d.end, d.lightRate])).toEqual([[360, 1080, 50]]);
    expect([ui.openHolds, ui.toasts]).toEqual([0, []]);
  });

  it.each([
    ['a refusal', () => undefined, '{"groupId":999}', []],
    // A request that never reached the cloud says so, once for the whole app.
    ['a transport failure', () => (down = true), '{}', [tr('public_no_connection')]],
  ])('after %s the page shows the empty plan and no message of the cloud', async (_, breakIt, groupId, toasts) => {
    breakIt();
    const { c, ui } = await opened({ groupId: JSON.parse(groupId).groupId?.toString() });
    // An empty entity leaves both lists undefined, not [].
    expect([c.plan.pieChartVos, c.plan.barChartVos]).toEqual([undefined, undefined]);
    expect([ui.openHolds, ui.toasts]).toEqual([0, toasts]);
  });

  it('a touch marks the section under the finger and lifting it clears the mark', () => {
    const c = new PlanController({ ui: new FakeUi() });
    c.touch(2);
    expect(c.touchedIndex).toBe(2);
    c.touch(-1);
    expect(c.touchedIndex).toBe(-1);
  });
});
