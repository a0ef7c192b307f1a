import type { Page } from '@playwright/test';
import { fail, type Cloud } from '../dev/cloud/app';
import { upgradeSettings } from '../dev/cloud/device_manager';
import { deviceWorld } from '../dev/cloud/devices';
import { newSerials } from '../src/platform/bluetooth_sim';
import { expect, pageOf, pastThrottle, reachable, received, runTimersUntil, SCREENS, settled, signIn, test, turnWheel } from './fixtures';

const manager = (page: Page) => pageOf(page, '/device-manager');
/**
 * hasText matches part of the text and ignores case, so Canopy bar would also find a card named
 * Canopy bar 2.
 */
const card = (page: Page, name: string) => page.locator('.device-card', { hasText: name });
/**
 * Hands back the cloud's own record, not a copy, so a reference taken early shows later changes.
 * The lookup uses the current name: after a rename only the new name finds the device.
 */
const deviceOf = (cloud: Cloud, name: string) => deviceWorld(cloud).devices.find((d) => d.deviceName === name)!;
/**
 * May give undefined, unlike the device lookup's type, so callers assert or use optional access; a
 * group that a test creates does not exist at the start.
 */
const groupOf = (cloud: Cloud, name: string) => deviceWorld(cloud).groups.find((g) => g.groupName === name);

/**
 * A light's card opens its page; its settings open the device manager with the page's record. The
 * page shows its controls once the light is reachable: Bench light only over its Bluetooth link.
 */
async function openDeviceManager(page: Page, name: string) {
  await card(page, name).click();
  await expect(pageOf(page, '/lighting')).toBeVisible();
  await openManagerOverLightPage(page);
}

/** The light page's right shortcut: the device manager with the page's record. */
async function openManagerOverLightPage(page: Page) {
  await pageOf(page, '/lighting').locator('.control-tile', { hasText: 'Timer' }).click();
  await expect(manager(page)).toBeVisible();
}

test.describe('device manager', () => {
  test('renames a light, and the home list shows the new name', async ({ page, cloud }) => {
    await page.clock.install();
    await signIn(page, cloud);
    // Bench light needs its Bluetooth link before its page shows any controls, so the card must be
    // reachable before it is opened.
    await reachable(page, card(page, 'Bench light'));
    await openDeviceManager(page, 'Bench light');
    const m = manager(page);
    await expect(m.locator('ion-title')).toHaveText('Bench light');
    await expect(m.locator('.dm-row-serial')).toContainText('A4C1380A0001');
    await expect(m.locator('.dm-row-group')).toContainText('Veg room');
    // A light has no Wi-Fi set-up, so the row must be missing altogether, not merely disabled.
    await expect(m.locator('.dm-row-wifi')).toHaveCount(0);
    await expect(m.locator('.dm-version')).toHaveText('V1.0.0');
    await expect(m.locator('.dm-bar-chart')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/device-manager-light.png` });

    await m.getByRole('button', { name: 'Edit name' }).click();
    const input = page.locator('.popfield-input');
    // The field starts from the current name, so a small correction does not mean typing it all
    // again.
    await expect(input).toHaveValue('Bench light');
    await input.fill('Grow bench');
    await page.locator('.popfield-save').click();
    // Saving the dialog only changes the name on the page; the cloud gets it with the page's own
    // Save below.
    await expect(m.locator('.dm-name')).toHaveText('Grow bench');
    await m.locator('.dm-save').click();
    await expect(pageOf(page, '/lighting')).toBeVisible();
    // Finding the device by its new name proves the rename, and the group id shows that the edit
    // did not take it out of its group.
    expect(deviceOf(cloud, 'Grow bench').groupId).toBe(groupOf(cloud, 'Veg room')!.id);

    // The home list is checked after going back, as it must drop the old name without a new
    // sign-in.
    await page.goBack();
    await expect(card(page, 'Grow bench')).toBeVisible();
    await expect(card(page, 'Bench light')).toHaveCount(0);
  });

  test('renames a light whose detail does not load; it stays in its group', async ({ page, cloud }) => {
    // Replaces the cloud's answer before sign-in, so the manager has only the record passed on by
    // the light page to work with.
    cloud.post('api/ios/udm/getDeviceDetail/v1', () => fail('Try later'));
    await signIn(page, cloud);
    await openDeviceManager(page, 'Canopy bar');
    const m = manager(page);
    // The group name still shows without the detail, so it comes from what the app already holds.
    await expect(m.locator('.dm-row-group')).toContainText('Veg room');
    await m.getByRole('button', { name: 'Edit name' }).click();
    await page.locator('.popfield-input').fill('Canopy bar 2');
    await page.locator('.popfield-save').click();
    await m.locator('.dm-save').click();
    await expect(pageOf(page, '/lighting')).toBeVisible();
    const sent = cloud.log.filter((l) => l.path.endsWith('editDevice/v1')).map((l) => JSON.parse(l.body));
    const canopy = deviceOf(cloud, 'Canopy bar 2');
    // The edit always names a group here, so one sent without the right id could move the light.
    // The exact list also rules out a second request.
    expect(sent).toEqual([{ deviceId: canopy.id, deviceName: 'Canopy bar 2', groupId: groupOf(cloud, 'Veg room')!.id }]);
    expect(canopy.groupId).toBe(groupOf(cloud, 'Veg room')!.id);
  });

  test('renames a group whose detail does not load; it keeps its devices and scenes', async ({ page, cloud }) => {
    cloud.post('api/ios/udm/getDgDetail/v1', () => fail('Try later'));
    const veg = groupOf(cloud, 'Veg room')!;
    // Gives the group a scene to lose; without one, the check at the end could not tell kept
    // scenes from none.
    veg.sceneIds = [7];
    // A copy, because the group record is live: comparing its list with itself would pass even
    // after the devices were removed.
    const members = [...veg.deviceIds];
    await signIn(page, cloud);
    await page.locator('.home-more').click();
    await page.locator('.more-menu-item').first().click();
    await page.locator('.group-card', { hasText: 'Veg room' }).locator('.group-name-block').click();
    const m = manager(page);
    await expect(m.locator('.dm-name')).toHaveText('Veg room');
    await m.getByRole('button', { name: 'Edit name' }).click();
    await page.locator('.popfield-input').fill('Veg room 2');
    await page.locator('.popfield-save').click();
    await m.locator('.dm-save').click();
    await expect(pageOf(page, '/grouplist')).toBeVisible();
    const sent = cloud.log.filter((l) => l.path.endsWith('editDg/v1')).map((l) => JSON.parse(l.body));
    // What the page could not load goes out as null. An empty list would instead claim that the
    // group has no devices.
    expect(sent).toEqual([{ groupId: veg.id, groupName: 'Veg room 2', sceneId: null, deviceIds: null }]);
    // The null fields left the cloud's data alone: the name changed, while the devices and scene 7
    // are still there.
    expect([veg.groupName, veg.deviceIds, veg.sceneIds]).toEqual(['Veg room 2', members, [7]]);
    await expect(page.locator('.group-card', { hasText: 'Veg room 2' })).toBeVisible();
  });

  test("sets a light's daily timer: the cloud keeps it and the light takes it", async ({ page, cloud }) => {
    // No clock here: the time wheels settle on the browser's own timers, and the link comes in its own time.
    await signIn(page, cloud);
    await expect(card(page, 'Bench light')).toBeVisible();
    // The cover goes once the link is up. That takes real seconds here, hence the long limit.
    await expect(card(page, 'Bench light').locator('.card-cover')).toHaveCount(0, { timeout: 20_000 });
    await openDeviceManager(page, 'Bench light');
    await settled(page);
    await manager(page).locator('.dm-row-timer').click();
    const sheet = page.locator('.timer-sheet');
    await expect(sheet).toBeVisible();
    // The stand-in cloud's default window, and the light's brightness as the level.
    await expect(sheet.locator('.timer-start .timer-end-time')).toHaveText('08:00');
    await expect(sheet.locator('.timer-stop .timer-end-time')).toHaveText('20:00');
    // The span is worked out from the two ends: 08:00 to 20:00 is 12 hours.
    await expect(sheet.locator('.timer-span')).toHaveText('12:00');
    await expect(sheet.locator('.timer-level-text')).toHaveText('80%');

    // The sheet opens with the start time selected, so the wheels move that end until the stop
    // time is clicked below.
    await turnWheel(sheet.locator('.timer-hours'), '22');
    await turnWheel(sheet.locator('.timer-minutes'), '30');
    await sheet.locator('.timer-stop').click();
    await turnWheel(sheet.locator('.timer-hours'), '06');
    await turnWheel(sheet.locator('.timer-minutes'), '00');
    await expect(sheet.locator('.timer-start .timer-end-time')).toHaveText('22:30');
    await expect(sheet.locator('.timer-stop .timer-end-time')).toHaveText('06:00');
    // The window crosses midnight: 22:30 to 24:00 is 1:30, plus 6:00 makes 07:30. A plain
    // subtraction would come out negative.
    await expect(sheet.locator('.timer-span')).toHaveText('07:30');
    await sheet.locator('.timer-sun').click();
    // The arrow keys only reach the slider while its handle has the focus.
    await sheet.locator('.timer-range .range-knob-handle').focus();
    // Each press lowers the level by one, so five presses take 80% to 75%.
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowLeft');
    await expect(sheet.locator('.timer-level-text')).toHaveText('75%');
    await page.screenshot({ path: `${SCREENS}/device-manager-timer.png` });

    // The light takes the timer only over a link: wait until the automatic link has written to it.
    await expect.poll(async () => (await received(page)).some((t) => t.includes('|sync|')), { timeout: 20_000 }).toBe(true);
    await sheet.locator('.timer-on').click();
    await expect(sheet).toHaveCount(0);
    const bench = deviceOf(cloud, 'Bench light');
    // Only the named fields are compared. The record sits under the device id followed by a slash.
    expect(deviceWorld(cloud).timers.get(`${bench.id}/`)).toMatchObject({ startTime: '22:30', endTime: '06:00', isEnable: true, isSunMode: true, light: 75 });
    // The light gets the same window as the cloud, with each colon percent-encoded: 22:30 becomes
    // 22%3A30.
    await expect.poll(() => received(page)).toContain(`TG|${bench.deviceSerialnum}|timer|22%3A30|06%3A00|1`);

    // Opened again, the sheet starts from what was saved.
    await manager(page).locator('.dm-back').click();
    await expect(pageOf(page, '/lighting')).toBeVisible();
    // The light page is already open here, so the helper that starts from a home card would not
    // fit.
    await openManagerOverLightPage(page);
    await manager(page).locator('.dm-row-timer').click();
    await expect(page.locator('.timer-start .timer-end-time')).toHaveText('22:30');
    await expect(page.locator('.timer-state')).toHaveText('ON');
    // The switch holds its state as a property of the element, which an attribute check would not
    // see.
    await expect(page.locator('.timer-sun')).toHaveJSProperty('checked', true);
  });

  test('creates a group with two devices from the add sheet', async ({ page, cloud }) => {
    await page.clock.install();
    await signIn(page, cloud);
    await page.locator('.home-add').click();
    await page.locator('ion-action-sheet button', { hasText: 'Create Group' }).click();
    const m = manager(page);
    await expect(m).toBeVisible();
    await expect(m.locator('ion-title')).toHaveText('Add Device');
    await expect(m.locator('.dm-name')).toHaveText('Edit group name');
    await expect(m.locator('.dm-row-devices')).toContainText('Choose');
    // A group that does not exist yet has nothing to set a timer for, so the row is absent.
    await expect(m.locator('.dm-row-timer')).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/device-manager-new-group.png` });

    // The default name is no name: nothing is sent.
    await m.locator('.dm-save').click();
    await expect(page.locator('ion-toast')).toContainText('Edit group name');
    // Still the two groups from the start, so the refused save created nothing.
    expect(deviceWorld(cloud).groups).toHaveLength(2);

    await m.getByRole('button', { name: 'Edit name' }).click();
    await page.locator('.popfield-input').fill('Clone room');
    await page.locator('.popfield-save').click();
    await m.locator('.dm-row-devices').click();
    const chooser = page.locator('.choice-panel');
    await expect(chooser.locator('.choice-row', { hasText: 'Bench light' })).toContainText('Bound');
    await chooser.locator('.choice-row', { hasText: 'Seedling strip' }).click();
    await chooser.locator('.choice-row', { hasText: 'Veg panel' }).click();
    // Bench light already belongs to a group. Clicking it must have no effect, as the chosen names
    // below show.
    await chooser.locator('.choice-row', { hasText: 'Bench light' }).click();
    await page.screenshot({ path: `${SCREENS}/device-manager-choose-devices.png` });
    await chooser.locator('.choice-ok').click();
    // The names are joined by a comma without a space, and the bound light is not among them.
    await expect(m.locator('.dm-row-devices .dm-row-value')).toHaveText('Seedling strip,Veg panel');

    // Save was already pressed once above, so the throttle has to run out before the second press
    // can count.
    await pastThrottle(page);
    await m.locator('.dm-save').click();
    await expect(pageOf(page, '/tabbar')).toBeVisible();
    const clone = groupOf(cloud, 'Clone room');
    // Membership is read from the devices' own group ids. Sorting the names keeps the check free
    // of the list's order.
    expect(deviceWorld(cloud).devices.filter((d) => d.groupId === clone?.id).map((d) => d.deviceName).sort()).toEqual(['Seedling strip', 'Veg panel']);
  });

  test('runs a firmware upgrade to 100 % and closes', async ({ page, cloud }) => {
    const bench = deviceOf(cloud, 'Bench light');
    bench.isNeedUp = true;
    // Steps of 50 give the test one halfway state to look at, 50%, before the upgrade reaches
    // 100%.
    upgradeSettings(cloud).step = 50;
    await page.clock.install();
    await signIn(page, cloud);
    await reachable(page, card(page, 'Bench light'));
    await openDeviceManager(page, 'Bench light');
    const firmware = manager(page).locator('.dm-row-firmware');
    await expect(firmware.locator('.dm-red-dot')).toBeVisible();
    // The light links by itself a few seconds after the home page started.
    await expect.poll(() => received(page), { timeout: 15_000 }).toContain(`TG|${bench.deviceSerialnum}|sync|1|80`);
    await firmware.click();
    // The halfway state is checked before any timers are run ahead, as doing that first could skip
    // past it.
    await expect(firmware.locator('.dm-progress-text')).toHaveText('50%');
    await expect(firmware.locator('ion-progress-bar')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/device-manager-upgrading.png` });
    // The page polls for progress on timers, so the installed clock brings the 100% forward
    // instead of waiting for it.
    await runTimersUntil(page, async () => (await firmware.locator('.dm-progress-text').textContent()) === '100%');
    await expect(page.locator('ion-toast')).toContainText('Upgrade succeeded', { timeout: 10_000 });
    await expect(pageOf(page, '/lighting')).toBeVisible();
    // The version has moved on and the need for an upgrade is cleared, so the red dot has no
    // reason to come back.
    expect([bench.deviceVersion, bench.isNeedUp]).toEqual(['1.1.0', false]);
    // The start's commands came as JSON text and still reached the light.
    expect(await received(page)).toContain(`TG|${bench.deviceSerialnum}|upgrade|1.1.0`);
  });
});

test.describe('device manager in German', () => {
  test('the fan, power-strip and activation layouts', async ({ page, cloud }) => {
    deviceOf(cloud, 'Exhaust fan').isNeedUp = true;
    await page.clock.install();
    await signIn(page, cloud, { prefs: { numLanguage: '3' } });
    // The fan page's timer shortcut edits the fan.
    await page.locator('.home-tab').nth(1).click();
    await card(page, 'Exhaust fan').click();
    await pageOf(page, '/wind').locator('.control-tile', { hasText: 'Timer' }).click();
    // A locator is looked up anew at each use, so this one serves all three visits to the manager
    // in this test.
    const m = manager(page);
    await expect(m.locator('.dm-row-wifi')).toContainText('WLAN-Einstellung');
    // A fan has Wi-Fi but neither a group row nor a chart, the reverse of the light's layout.
    await expect(m.locator('.dm-row-group')).toHaveCount(0);
    await expect(m.locator('.dm-chart')).toHaveCount(0);
    await expect(m.locator('.dm-red-dot')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/device-manager-fan-de.png` });
    await m.locator('.dm-row-timer').click();
    await expect(page.locator('.timer-level .timer-label')).toHaveText('Drehzahl');
    // The same sheet serves different devices: for a fan the level is its speed, and the sun mode
    // is not offered.
    await expect(page.locator('.timer-sun')).toHaveCount(0);
    await page.screenshot({ path: `${SCREENS}/device-manager-fan-timer-de.png` });
    await page.locator('.timer-close').click();
    await m.locator('.dm-back').click();
    await expect(pageOf(page, '/wind')).toBeVisible();
    // Back to the home page, where the tabs are; they cannot be reached from the fan page.
    await page.goBack();

    // The strip page's settings shortcut edits the strip.
    await page.locator('.home-tab').nth(2).click();
    await card(page, 'Shelf strip').click();
    await pageOf(page, '/power').getByRole('button', { name: 'Einstellung', exact: true }).click();
    await expect(m.locator('.dm-row-serial')).toBeVisible();
    await expect(m.locator('.dm-row-firmware')).toBeVisible();
    await m.locator('.dm-row-timer').click();
    await expect(page.locator('.timer-sheet')).toBeVisible();
    // A strip has nothing to dim or slow down, so its timer has only the times and no level.
    await expect(page.locator('.timer-level')).toHaveCount(0);
    await page.screenshot({ path: `${SCREENS}/device-manager-strip-timer-de.png` });
    await page.locator('.timer-close').click();
    await m.locator('.dm-back').click();
    await expect(pageOf(page, '/power')).toBeVisible();
    await page.goBack();

    // A new fan picked on the add page is activated here.
    await page.locator('.home-add').click();
    await page.locator('.home-add-sheet button', { hasText: 'Gerät hinzufügen' }).click();
    const tile = pageOf(page, '/add-device').locator('.ad-tile', { hasText: newSerials.fan.slice(-4) });
    await runTimersUntil(page, () => tile.isVisible());
    await tile.click();
    // A model is preselected, so a fan can be activated without opening the model sheet.
    await expect(m.locator('.dm-fan-model')).toContainText('4 inch');
    await expect(m.locator('.dm-activate')).toHaveText('Gerät aktivieren');
    // Until the device is bound there is nothing to manage: the settings rows are gone, and
    // activation is what the page offers.
    await expect(m.locator('.dm-row')).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/device-manager-activate-de.png` });
  });

  test('a group being edited, and the group chooser', async ({ page, cloud }) => {
    await signIn(page, cloud, { prefs: { numLanguage: '3' } });
    await page.locator('.home-more').click();
    await page.locator('.more-menu-item').first().click();
    await page.locator('.group-card', { hasText: 'Veg room' }).locator('.group-name-block').click();
    const m = manager(page);
    await expect(m.locator('.dm-row-devices .dm-row-value')).toHaveText('Bench light,Canopy bar');
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/device-manager-group-de.png` });
    // Leaves without saving, so the group is the same for the rest of the test.
    await m.locator('.dm-cancel').click();
    await expect(pageOf(page, '/grouplist')).toBeVisible();
    await page.goBack();
    await card(page, 'Canopy bar').click();
    // The chooser's tile carries the same German text as the page title checked next.
    await pageOf(page, '/lighting').locator('.control-tile', { hasText: 'Gruppe wählen' }).click();
    await expect(pageOf(page, '/choose-group').locator('ion-title')).toHaveText('Gruppe wählen');
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/choose-group-de.png` });
  });
});

test.describe('choose group', () => {
  const chooser = (page: Page) => pageOf(page, '/choose-group');
  const row = (page: Page, name: string) => chooser(page).locator('.cg-row', { hasText: name });

  /** The light page's group shortcut: the chooser for its light, with the group it is in. */
  async function openChooser(page: Page) {
    await pageOf(page, '/lighting').locator('.control-tile', { hasText: 'Choose Group' }).click();
    await expect(chooser(page)).toBeVisible();
  }

  async function openLight(page: Page, name: string) {
    await card(page, name).click();
    await expect(pageOf(page, '/lighting')).toBeVisible();
  }

  test('moves a light into another group', async ({ page, cloud }) => {
    await signIn(page, cloud);
    await openLight(page, 'Canopy bar');
    await openChooser(page);
    await expect(row(page, 'Veg room')).toHaveAttribute('aria-checked', 'true');
    await expect(row(page, 'Flower tent')).toHaveAttribute('aria-checked', 'false');
    await row(page, 'Flower tent').click();
    await expect(row(page, 'Flower tent')).toHaveAttribute('aria-checked', 'true');
    // A light can be in one group at most, so choosing a group must clear the earlier choice.
    await expect(row(page, 'Veg room')).toHaveAttribute('aria-checked', 'false');
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/choose-group.png` });
    await chooser(page).locator('.cg-save').click();
    await expect(pageOf(page, '/lighting')).toBeVisible();
    // The choice reaches the cloud with Save; the clicks on the rows only change the page.
    expect(deviceOf(cloud, 'Canopy bar').groupId).toBe(groupOf(cloud, 'Flower tent')!.id);
  });

  test('makes a group on the spot and moves the light into it, then out of it', async ({ page, cloud }) => {
    await page.clock.install();
    await signIn(page, cloud);
    await openLight(page, 'Seedling strip');
    await openChooser(page);
    await expect(chooser(page).locator('.cg-row[aria-checked="true"]')).toHaveCount(0);
    await chooser(page).getByRole('button', { name: 'Create Group' }).click();
    const dialog = page.locator('.addgroup-card');
    await expect(dialog.locator('.addgroup-input')).toBeFocused();
    // The spaces around the name are typed on purpose: the request checked further down carries
    // Dry room without them.
    await dialog.locator('.addgroup-input').fill('  Dry room ');
    await page.screenshot({ path: `${SCREENS}/choose-group-add.png` });
    await dialog.locator('.addgroup-ok').click();
    await expect(dialog).toHaveCount(0);
    // A new group is chosen as soon as it is made, so Save can follow without another click.
    await expect(row(page, 'Dry room')).toHaveAttribute('aria-checked', 'true');
    await chooser(page).locator('.cg-save').click();
    await expect(pageOf(page, '/lighting')).toBeVisible();
    expect(deviceOf(cloud, 'Seedling strip').groupId).toBe(groupOf(cloud, 'Dry room')!.id);

    // Opened again in its new group: another group made there is asked for with the chosen
    // group's id, and is a new group beside it.
    const dry = groupOf(cloud, 'Dry room')!;
    await openChooser(page);
    await expect(row(page, 'Dry room')).toHaveAttribute('aria-checked', 'true');
    await chooser(page).getByRole('button', { name: 'Create Group' }).click();
    await dialog.locator('.addgroup-input').fill('Cure room');
    await dialog.locator('.addgroup-ok').click();
    await expect(dialog).toHaveCount(0);
    await expect(row(page, 'Cure room')).toHaveAttribute('aria-checked', 'true');
    await expect(row(page, 'Dry room')).toHaveAttribute('aria-checked', 'false');
    const made = cloud.log.filter((l) => l.path.endsWith('addDg/v1')).map((l) => JSON.parse(l.body));
    // With no group chosen the request carries -1. The second one carries the id of Dry room,
    // which was chosen at that moment.
    expect(made).toEqual([{ groupId: -1, groupName: 'Dry room' }, { groupId: dry.id, groupName: 'Cure room' }]);
    // The id sent along must not turn the request into a rename: Dry room keeps its name, and Cure
    // room has an id of its own.
    expect([dry.groupName, groupOf(cloud, 'Cure room')?.id !== dry.id]).toEqual(['Dry room', true]);

    // Clearing the choice takes it out of the group it was in.
    await row(page, 'Cure room').click();
    // Clicking the chosen row again clears it, so having no group is a valid choice that can be
    // saved.
    await expect(chooser(page).locator('.cg-row[aria-checked="true"]')).toHaveCount(0);
    // Save was pressed earlier in this test, so the throttle has to pass before it is pressed
    // again.
    await pastThrottle(page);
    await chooser(page).locator('.cg-save').click();
    await expect(pageOf(page, '/lighting')).toBeVisible();
    // Null is the cloud's value for no group. The light also leaves Dry room, the group it was
    // last saved in, as Cure room was never saved for it.
    expect(deviceOf(cloud, 'Seedling strip').groupId).toBeNull();
  });
});

