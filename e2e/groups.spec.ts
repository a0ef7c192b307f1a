/*
 * These end-to-end tests drive the group list, a group's device page and a paged device tab in the
 * browser, then compare the screen with what the dev cloud holds. A test signs in, usually goes
 * through openGroupList, acts on locators built by the small helpers, and reads the result back
 * through groupOf, deviceWorld or the cloud's request log. Page assertions retry until they pass
 * while the cloud reads happen once, so a cloud read follows a page assertion that has waited for
 * the action. The two paging tests answer the list request themselves and record which pages were
 * asked for.
 */
import type { Locator, Page } from '@playwright/test';
import type { Cloud } from '../dev/cloud/app';
import { deviceWorld } from '../dev/cloud/devices';
import { expect, longPress as press, pastThrottle, SCREENS, settled, signIn, test } from './fixtures';

/**
 * The last argument is the element the press is expected to bring up. It is optional here because
 * a locked card must bring up nothing, so that test has no element to name.
 */
const longPress = (page: Page, target: Locator, until?: Locator) => press(page, target, 12, until);

/** The home page's more menu, then its group entry. */
async function openGroupList(page: Page) {
  // Works only from the home page, where the more menu lives. It returns once the list page is
  // visible, so callers can query cards straight away.
  await page.locator('.home-more').click();
  await page.locator('.more-menu-item', { hasText: 'Device Group' }).click();
  await expect(page.locator('.app-page[data-route="/grouplist"]')).toBeVisible();
}

/**
 * Selecting by route keeps later queries inside one page even when another .app-page is still in
 * the DOM.
 */
const listPage = (page: Page) => page.locator('.app-page[data-route="/grouplist"]');
const devicesPage = (page: Page) => page.locator('.app-page[data-route="/home/group_list"]');
/**
 * The name is matched as a substring, so a group whose name contains another group's name would
 * make this locator ambiguous.
 */
const groupCard = (page: Page, name: string) => listPage(page).locator('.group-card', { hasText: name });
/**
 * Looks the group up afresh on each call and gives undefined once it is gone, which is how the
 * deletion test recognises success.
 */
const groupOf = (cloud: Cloud, name: string) => deviceWorld(cloud).groups.find((g) => g.groupName === name);

test.describe('group list', () => {
  test('switches a group off and on', async ({ page, cloud }) => {
    // Installed ahead of signIn so that timers the app creates from then on run on Playwright's
    // clock.
    await page.clock.install();
    await signIn(page, cloud);
    await openGroupList(page);
    const veg = groupCard(page, 'Veg room');
    await expect(listPage(page).locator('.group-card')).toHaveCount(2);
    await expect(listPage(page).locator('.group-add')).toBeVisible();
    await expect(veg.locator('.group-on')).toHaveAttribute('data-active', 'true');
    await expect(veg.locator('.level-ring')).toContainText('100%');
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/group-list.png` });

    await veg.locator('.group-off').click();
    await expect(veg.locator('.group-off')).toHaveAttribute('data-active', 'true');
    await expect(veg.locator('.group-on img')).toHaveAttribute('src', /button_on_close\.png$/);
    // The flag is inverted against the buttons: isClose true goes with the active off button,
    // false with the active on button.
    expect(groupOf(cloud, 'Veg room')?.isClose).toBe(true);
    // Switching the group has to reach its members as well. Comparing with a two-element array
    // checks both flags and also that the group has exactly two devices.
    expect(deviceWorld(cloud).devices.filter((d) => d.groupId === groupOf(cloud, 'Veg room')?.id).map((d) => d.isClose)).toEqual([true, true]);
    // One switch a second gets through the app-wide throttle.
    await pastThrottle(page);
    await veg.locator('.group-on').click();
    await expect(veg.locator('.group-on')).toHaveAttribute('data-active', 'true');
    expect(groupOf(cloud, 'Veg room')?.isClose).toBe(false);
  });

  test('deletes an unlocked group after asking', async ({ page, cloud }) => {
    await signIn(page, cloud);
    await openGroupList(page);
    await settled(page);
    const dialog = page.locator('.yes-no-box');
    await longPress(page, groupCard(page, 'Flower tent'), dialog);
    await expect(dialog).toContainText('Are you sure to delete this device group?');
    await page.screenshot({ path: `${SCREENS}/group-delete-dialog.png` });
    // NO comes first so that the same card can prove it survived, and is then still there for the
    // second press that really deletes it.
    await dialog.getByRole('button', { name: 'NO' }).click();
    await expect(groupCard(page, 'Flower tent')).toBeVisible();

    await longPress(page, groupCard(page, 'Flower tent'), dialog);
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(groupCard(page, 'Flower tent')).toHaveCount(0);
    expect(groupOf(cloud, 'Flower tent')).toBeUndefined();
    // Deleting a group must leave the user on the list and not navigate away.
    await expect(listPage(page)).toBeVisible();
  });

  test('a locked group offers no deletion and no light page, but its switches and name still work', async ({ page, cloud }) => {
    // The lock is set before signing in, so the first list the page loads already carries it and
    // no refresh is needed.
    deviceWorld(cloud).lockGroup(groupOf(cloud, 'Flower tent')!, true);
    await page.clock.install();
    await signIn(page, cloud);
    await openGroupList(page);
    const tent = groupCard(page, 'Flower tent');
    await expect(tent.locator('.group-lock')).toBeVisible();
    await expect(groupCard(page, 'Veg room').locator('.group-lock')).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/group-list-locked.png` });

    // Neither a long press nor a tap on its picture does anything: the switch after them still
    // works on this page, with no dialog over it and no light page on top.
    await longPress(page, tent);
    await tent.locator('.group-image').click();
    // Playwright clicks only when the target can receive the pointer, so a dialog or another page
    // covering the button would make this step time out.
    await tent.locator('.group-off').click();
    await expect(tent.locator('.group-off')).toHaveAttribute('data-active', 'true');
    expect(groupOf(cloud, 'Flower tent')?.isClose).toBe(true);
    // A count of zero passes at once if nothing has appeared yet. Checking after the switch has
    // completed gives a wrongly opened dialog or light page time to show up.
    await expect(page.locator('.yes-no-box')).toHaveCount(0);
    await expect(page.locator('.app-page[data-route="/lighting"]')).toHaveCount(0);
    await expect(listPage(page)).toBeVisible();
    expect(groupOf(cloud, 'Flower tent')).toBeDefined();

    await tent.locator('.group-name-block').click();
    await expect(page.locator('.app-page[data-route="/device-manager"]')).toBeVisible();
  });

  test('an unlocked card opens the light page of its group', async ({ page, cloud }) => {
    await signIn(page, cloud);
    await openGroupList(page);
    await groupCard(page, 'Veg room').locator('.group-image').click();
    await expect(page.locator('.app-page[data-route="/lighting"]')).toBeVisible();
  });

  test('loads the next page of groups at the end of the list', async ({ page, cloud }) => {
    // Fourteen groups make exactly two pages of seven, with ids 900 to 913.
    const groups = Array.from({ length: 14 }, (_, i) => ({ id: 900 + i, groupName: `Room ${i + 1}`, isClose: false, deviceNum: 0, lockStatus: false, groupLightRate: 50 }));
    const asked: number[] = [];
    await page.route('**/api/android/udm/getDgList/v1', async (route) => {
      // Pages count from zero. Page 0 gets slice(0, 7) with hasNext true, and page 1 gets slice(7,
      // 14) with hasNext false. A request without a body leaves the page undefined, which yields
      // an empty list and no next page.
      const p = (JSON.parse(route.request().postData() ?? '{}') as { currentPage: number }).currentPage;
      asked.push(p);
      await route.fulfill({ json: { code: 0, msg: 'success', data: { list: groups.slice(p * 7, p * 7 + 7), hasNext: p === 0 } } });
    });
    await signIn(page, cloud);
    await openGroupList(page);
    await expect(listPage(page).locator('.group-card')).toHaveCount(7);
    // The scrolling element sits inside ion-content, so the component's own method is used instead
    // of setting scrollTop on the host.
    await listPage(page).locator('ion-content').evaluate(async (el) => (el as HTMLIonContentElement).scrollToBottom());
    await expect(listPage(page).locator('.group-card')).toHaveCount(14);
    // Reaching the end must trigger one load, not several for the same page. Requests for page 0
    // are left out of this count.
    expect(asked.filter((p) => p === 1)).toHaveLength(1);
  });
});

test.describe('group devices', () => {
  test('adds devices through the insert dialog, removes one by long press, and back lands on the home page', async ({ page, cloud }) => {
    await signIn(page, cloud);
    await openGroupList(page);
    await groupCard(page, 'Veg room').locator('.group-devices').click();
    await expect(devicesPage(page)).toBeVisible();
    await expect(devicesPage(page).locator('ion-title')).toHaveText('Veg room Settings');
    // A locator is evaluated at each use, so this one variable follows the group from two cards to
    // four and then three.
    const cards = devicesPage(page).locator('.gd-card');
    await expect(cards).toHaveCount(2);
    await expect(devicesPage(page).locator('.gd-card', { hasText: 'Canopy bar' })).toContainText('65%');
    await expect(devicesPage(page).locator('.gd-card', { hasText: 'Canopy bar' }).locator('[data-badge="wifi.png"]')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/group-devices.png` });

    await devicesPage(page).locator('.gd-add').click();
    const dialog = page.locator('.insert-panel');
    await expect(dialog.locator('.insert-title')).toHaveText('Select Devices');
    // The dialog lists a device bound to another group but marks it, while a device already in
    // this group is not listed at all.
    await expect(dialog.locator('.insert-row', { hasText: 'Exhaust fan' })).toHaveAttribute('data-bound', 'true');
    await expect(dialog.locator('.insert-row', { hasText: 'Canopy bar' })).toHaveCount(0);
    // A device of another group cannot be chosen (the row says so: it is disabled, and a tap changes nothing).
    await dialog.locator('.insert-row', { hasText: 'Exhaust fan' }).click({ force: true });
    await expect(dialog.locator('.insert-row', { hasText: 'Exhaust fan' })).toHaveAttribute('data-chosen', 'false');
    await dialog.locator('.insert-row', { hasText: 'Seedling strip' }).click();
    await dialog.locator('.insert-row', { hasText: 'Veg panel' }).click();
    await expect(dialog.locator('.insert-row', { hasText: 'Seedling strip' })).toHaveAttribute('data-chosen', 'true');
    await page.screenshot({ path: `${SCREENS}/group-insert.png` });
    // Both chosen rows go in with one confirmation: two existing members plus two new ones give
    // the four cards expected below.
    await dialog.locator('.insert-ok').click();
    await expect(dialog).toHaveCount(0);
    await expect(cards).toHaveCount(4);
    const veg = groupOf(cloud, 'Veg room')!;
    // Sorting makes the comparison independent of the order in which the cloud keeps its devices.
    expect(deviceWorld(cloud).devices.filter((d) => d.groupId === veg.id).map((d) => d.deviceName).sort()).toEqual(['Bench light', 'Canopy bar', 'Seedling strip', 'Veg panel']);

    await settled(page);
    const ask = page.locator('.yes-no-box');
    await longPress(page, devicesPage(page).locator('.gd-card', { hasText: 'Seedling strip' }), ask);
    await expect(ask).toContainText('Are you sure to remove the device from the device group');
    await ask.getByRole('button', { name: 'Yes' }).click();
    await expect(cards).toHaveCount(3);
    // Removal only unbinds the device. If it had been deleted, find would give undefined, which
    // toBeNull rejects, so this also proves that the device still exists.
    expect(deviceWorld(cloud).devices.find((d) => d.deviceName === 'Seedling strip')?.groupId).toBeNull();

    await devicesPage(page).locator('.group-back').click();
    await expect(page.locator('.app-page[data-route="/tabbar"]')).toBeVisible();
    // One remaining page means that going back skipped the group list and removed it from the DOM
    // too.
    await expect(page.locator('.app-page')).toHaveCount(1);
  });

  test('the close icon and a tap outside leave the group as it was', async ({ page, cloud }) => {
    await signIn(page, cloud);
    await openGroupList(page);
    await groupCard(page, 'Flower tent').locator('.group-devices').click();
    await expect(devicesPage(page).locator('.gd-card')).toHaveCount(1);
    const dialog = page.locator('.insert-panel');
    await devicesPage(page).locator('.gd-add').click();
    // A row is chosen first so that closing the dialog has a real choice to discard.
    await dialog.locator('.insert-row', { hasText: 'Seedling strip' }).click();
    await dialog.locator('.insert-close').click();
    await expect(dialog).toHaveCount(0);
    await devicesPage(page).locator('.gd-add').click();
    await expect(dialog).toBeVisible();
    // These are viewport coordinates and must lie outside the panel, so a change of viewport or
    // panel height may require another point.
    await page.mouse.click(195, 100);
    await expect(dialog).toHaveCount(0);
    await expect(devicesPage(page).locator('.gd-card')).toHaveCount(1);
    // An unchanged card count could come from a page that had not refreshed. The log shows that no
    // add request was sent at all.
    expect(cloud.log.some((l) => l.path.endsWith('dgAddDevice/v1'))).toBe(false);
    // The system back also returns to the home page.
    await page.goBack();
    await expect(page.locator('.app-page[data-route="/tabbar"]')).toBeVisible();
  });
});

test('a device tab loads its next page at the end of the grid', async ({ page, cloud }) => {
  // With pages of twenty, thirty lamps give page 0 lamps Q0 to Q19 and hasNext true (30 > 20), and
  // page 1 lamps Q20 to Q29 and hasNext false (30 > 40 fails).
  const lights = Array.from({ length: 30 }, (_, i) => ({
    id: 5000 + i, deviceId: 5000 + i, deviceName: `Lamp ${i + 1}`, deviceSerialnum: `Q${i}`, connectStatus: 1, isNetDevice: true,
    deviceLightRate: 50, isClose: false, productType: 'LIGHT', deviceImg: null, lockStatus: false,
  }));
  const asked: number[] = [];
  await page.route('**/api/android/udm/getDeviceList/v1', async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as { currentPage: number; productType: string };
    // Only requests for lights are recorded, since loads of the other device types would blur the
    // paging check. Those types get an empty list.
    if (body.productType === 'LIGHT') asked.push(body.currentPage);
    const all = body.productType === 'LIGHT' ? lights : [];
    await route.fulfill({ json: { code: 0, msg: 'success', data: { list: all.slice(body.currentPage * 20, body.currentPage * 20 + 20), hasNext: all.length > (body.currentPage + 1) * 20 } } });
  });
  await signIn(page, cloud);
  await expect(page.locator('.device-card[data-serial="Q0"]')).toBeVisible();
  await settled(page);
  const content = page.locator('.device-list[data-type-index="0"] ion-content');
  await content.evaluate(async (el) => (el as HTMLIonContentElement).scrollToBottom());
  await expect(page.locator('.device-card[data-serial="Q29"]')).toBeVisible();
  const footer = page.locator('.device-list[data-type-index="0"] .app-load-footer');
  // Waiting for this state ensures the second page has been processed before the next scroll tests
  // that loading has stopped.
  await expect(footer).toHaveAttribute('data-state', 'noMore');
  // The second page said no more follow: the end of the grid, reached again, asks for nothing further
  // (a load would have started by the frame after the scroll).
  await content.evaluate(async (el) => {
    await (el as HTMLIonContentElement).scrollToBottom();
    for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
  });
  await expect(footer).toHaveAttribute('data-state', 'noMore');
  // Comparing the whole array proves two things together: page 1 was asked for once, and page 2
  // was never asked for.
  expect(asked.filter((p) => p > 0)).toEqual([1]);
});
