import type { Locator, Page } from '@playwright/test';
import type { Cloud } from '../dev/cloud/app';
import { deviceWorld } from '../dev/cloud/devices';
import { sceneWorld } from '../dev/cloud/scenes';
import { expect, longPress, navigateInApp, pageOf, SCREENS, seedScenes, settled, signIn, test, turnWheel } from './fixtures';

/**
 * Locators are lazy: these describe where to look and are resolved anew at each use, so a test can
 * build one before the page or card exists.
 */
const listPage = (page: Page) => pageOf(page, '/SceneView');
const editor = (page: Page) => pageOf(page, '/scene/detail');
/**
 * The text matches any part of the card, ignoring case: "Bloom" also finds a card named "Bloom
 * late". An action or check on one card fails when two match, so scene names in a test should not
 * contain one another.
 */
const sceneCard = (page: Page, name: string) => listPage(page).locator('.scene-card', { hasText: name });
/**
 * Matches the exact name and gives the first hit, or undefined once the scene is renamed or
 * deleted. It searches the cloud's own list at each call, so a result from before a step should
 * not stand for the state after it.
 */
const sceneOf = (cloud: Cloud, name: string) => sceneWorld(cloud).scenes.find((s) => s.sceneName === name);
const groupOf = (cloud: Cloud, name: string) => deviceWorld(cloud).groups.find((g) => g.groupName === name);

/**
 * Starts from the home page, which must be in front, and needs the app in English because the menu
 * entry is found by its label.
 */
async function openSceneList(page: Page) {
  await page.locator('.home-more').click();
  await page.locator('.more-menu-item', { hasText: 'Scene' }).click();
  await expect(listPage(page)).toBeVisible();
}

/** The chart has finished drawing: the canvas shows the same picture on two frames in a row. */
async function canvasAtRest(canvas: Locator) {
  let last = '';
  // `last` lives outside the callback, so each poll compares its picture with that of the poll
  // before. A chart still moving gives a new picture and the wait goes on.
  await expect.poll(async () => {
    const now = await canvas.evaluate(async (el: HTMLCanvasElement) => {
      // The promise resolves in the next animation frame, so the picture is read after the browser
      // has had a chance to move the drawing on.
      await new Promise(requestAnimationFrame);
      return el.toDataURL();
    });
    const still = now === last;
    last = now;
    return still;
  }).toBe(true);
}

test.describe('scenes', () => {
  // One scene goes through its whole life here, so the steps cannot be reordered: the two periods
  // entered in the editor are the two lit segments of the plan, and the lock set in the list is
  // what the deletion has to release.
  test('a scene with two periods for a group: made, listed, switched, locked, planned and deleted', async ({ page, cloud }) => {
    await signIn(page, cloud);
    await openSceneList(page);
    await expect(listPage(page).locator('.scene-card')).toHaveCount(0);
    await expect(listPage(page).locator('.scene-add')).toBeVisible();
    await expect(listPage(page)).toContainText('Supports a maximum of 13 scenes');
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/scene-list-empty.png` });

    await listPage(page).locator('.scene-add').click();
    await expect(editor(page)).toBeVisible();
    await expect(editor(page).locator('ion-title')).toHaveText('Add a scene');
    await expect(editor(page).locator('.period-block')).toHaveCount(1);
    // This first period is left untouched in the form, so 09:00 - 15:00 at 45 must come back as
    // the first entry of the saved scene.
    await expect(editor(page).locator('.period-times').first()).toHaveText('09:00 - 15:00');
    await expect(editor(page).locator('.rate-field').first()).toHaveValue('45');
    await editor(page).locator('#scene-name').fill('Veg week');

    // The group through the shared chooser.
    await editor(page).locator('.group-row').click();
    const chooser = page.locator('.choice-panel');
    await expect(chooser.locator('.choice-title')).toHaveText('Choose Group');
    await chooser.locator('.choice-row', { hasText: 'Veg room' }).click();
    await chooser.locator('.choice-ok').click();
    await expect(editor(page).locator('.group-row')).toHaveText('Veg room');

    // The days: today to today, confirmed without turning the wheel.
    await editor(page).locator('.day-start').click();
    const picker = page.locator('.picker-panel');
    await expect(picker.locator('.picker-side-start')).toHaveAttribute('aria-pressed', 'true');
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/scene-range-picker.png` });
    await picker.locator('.picker-save').click();
    // The same locator serves the period picker further down. Waiting until this panel is gone
    // keeps the next wheel turns from landing on it.
    await expect(picker).toHaveCount(0);
    // Checks the shape of the date and not its value, which depends on the day the test runs.
    await expect(editor(page).locator('.day-start')).toHaveText(/^\d{2}-\d{2}-\d{4}$/);

    // A second period, 16:00 to 18:30, typed to 80 %.
    await editor(page).locator('.period-add').click();
    // One pair of wheels serves both sides. The picker opens on the start, so these turns set
    // 16:00; after the tap on the end side the same wheels set 18:30 and the start keeps its
    // value.
    await turnWheel(picker.locator('.wheel-hour'), '16');
    await turnWheel(picker.locator('.wheel-minute'), '00');
    await picker.locator('.picker-side-end').click();
    await turnWheel(picker.locator('.wheel-hour'), '18');
    await turnWheel(picker.locator('.wheel-minute'), '30');
    await expect(picker.locator('.picker-side-start .picker-side-value')).toHaveText('16:00');
    await expect(picker.locator('.picker-side-end .picker-side-value')).toHaveText('18:30');
    await page.screenshot({ path: `${SCREENS}/scene-period-picker.png` });
    await picker.locator('.picker-save').click();
    await expect(editor(page).locator('.period-block')).toHaveCount(2);
    await expect(editor(page).locator('.period-times').nth(1)).toHaveText('16:00 - 18:30');
    const second = editor(page).locator('.rate-field').nth(1);
    // 6 lies below the lowest brightness, 10, but stands as a draft while the field has the focus.
    await second.fill('6');
    // The form redraws while the field has the keyboard (here for a note that arrives without taking
    // the focus): what is typed stays, and counts once it lets go.
    const note = 'Raise the lamp at day 10';
    await editor(page).locator('#scene-note').evaluate((el: HTMLTextAreaElement, text) => {
      // fill() would move the focus to the note and end the draft in the rate field. Calling the
      // prototype's setter changes the text without focusing, and passes by any setter a framework
      // has put on the element itself; the bubbling input event then tells the form about it.
      Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(el, text);
      el.dispatchEvent(new Event('input', { bubbles: true }));
    }, note);
    await expect(editor(page).locator('#scene-note')).toHaveValue(note);
    await expect(second).toHaveValue('6');
    await expect(second).toBeFocused();
    // Leaving the field is what settles the draft: 6 is raised to 10. The 80 typed further down is
    // within 10 to 100 and stays as it is.
    await second.blur();
    await expect(second).toHaveValue('10');
    const lock = editor(page).locator('.lock-switch');
    await lock.click();
    await expect(lock).toHaveAttribute('aria-pressed', 'true');
    // The second tap takes the lock back, so the scene is saved unlocked and the list can lock it
    // later.
    await lock.click();
    await expect(lock).toHaveAttribute('aria-pressed', 'false');
    await second.fill('80');
    await second.blur();
    await expect(second).toHaveValue('80');
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/scene-editor.png`, fullPage: true });

    await editor(page).locator('.detail-save').click();
    await expect(listPage(page)).toBeVisible();
    const card = sceneCard(page, 'Veg week');
    await expect(card).toBeVisible();
    // Read once the card is on screen, since the checks on this record do not retry.
    const scene = sceneOf(cloud, 'Veg week')!;
    expect(scene.groupIds).toEqual([groupOf(cloud, 'Veg room')!.id]);
    // The rates must arrive as numbers, though they were typed as text, and the periods in the
    // order they were added.
    expect(scene.periods.map((p) => [p.start, p.end, p.rate])).toEqual([['09:00', '15:00', 45], ['16:00', '18:30', 80]]);
    await expect(card).toHaveAttribute('data-on', 'true');
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/scene-list.png` });

    // Switch it off, then lock it. The save went through the app-wide throttle a moment ago, which
    // drops a tap within its second: the off button is tapped until it takes.
    await expect(async () => {
      await card.locator('.scene-off').click();
      // The short limit makes a dropped tap fail after half a second, so that toPass soon taps
      // again instead of waiting out the default time of a check.
      await expect(card).toHaveAttribute('data-on', 'false', { timeout: 500 });
    }).toPass();
    await expect(card.locator('.scene-on img')).toHaveAttribute('src', /button_scene_on_close\.png$/);
    expect(sceneOf(cloud, 'Veg week')?.switchOn).toBe(false);
    await card.locator('.scene-lock-pill').click();
    await expect(card).toHaveAttribute('data-locked', 'true');
    await expect(card.locator('.scene-lock-pill')).toHaveText('Lock lights');
    expect(sceneOf(cloud, 'Veg week')?.isLock).toBe(true);
    // Locking the scene also locks the group it lights. The last line of this test checks the
    // other direction: deleting the scene unlocks the group.
    expect(groupOf(cloud, 'Veg room')?.locked).toBe(true);
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/scene-list-locked.png` });

    // Its plan, from the group list's plan button.
    await page.goBack();
    await page.locator('.home-more').click();
    await page.locator('.more-menu-item', { hasText: 'Device Group' }).click();
    await pageOf(page, '/grouplist').locator('.group-card', { hasText: 'Veg room' }).locator('.group-plan').click();
    const plan = pageOf(page, '/scene/plan');
    await expect(plan.locator('ion-title')).toHaveText('Scene plan');
    // The group has this one scene, so it fills the whole pie; with two scenes, as in the German
    // test, the sections share it.
    await expect(plan.locator('.plan-pie')).toHaveAttribute('data-sections', '100%');
    await expect(plan.locator('.plan-bar-name')).toHaveText('Veg week');
    await expect(plan.locator('.plan-segment.lit')).toHaveCount(2);
    await expect(plan.locator('.plan-legend')).toContainText('34~66%');
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/scene-plan.png` });
    // The first step back leaves the plan and the second the group list, which brings up the home
    // page that openSceneList starts from.
    await page.goBack();
    await page.goBack();

    // Delete it by a long press.
    await openSceneList(page);
    await settled(page);
    const ask = page.locator('.yes-no-box');
    await longPress(page, sceneCard(page, 'Veg week'), 12, ask);
    await expect(ask).toContainText(/Are you sure to delete this scene\?|The device will still run according to the scene configuration/);
    await ask.getByRole('button', { name: 'Yes' }).click();
    await expect(listPage(page).locator('.scene-card')).toHaveCount(0);
    expect(sceneOf(cloud, 'Veg week')).toBeUndefined();
    expect(groupOf(cloud, 'Veg room')?.locked).toBe(false);
  });
});

test('in German: a loaded auto scene, its duration wheel, and the plan whose touched section is captioned', async ({ page, cloud }) => {
  // Seeded before signing in, so the scenes are there when the app first asks for them. The id of
  // the returned group later finds its card whatever the language.
  const veg = seedScenes(cloud);
  await signIn(page, cloud, { prefs: { numLanguage: '3' } });
  await page.locator('.home-more').click();
  // Taken by position, because openSceneList looks for the English label. The second entry leads
  // to the scenes and the first, used further down, to the device groups.
  await page.locator('.more-menu-item').nth(1).click();
  await expect(listPage(page).locator('.scene-card')).toHaveCount(2);
  await expect(sceneCard(page, 'Blüte')).toHaveAttribute('data-locked', 'true');
  await expect(sceneCard(page, 'Keimling').locator('.scene-day-start')).toHaveText('01-01');
  // Month first: this is January 10, shown as 01-10-2027 in the picker and as 2027-01-10 in the
  // wheel's data-day attribute.
  await expect(sceneCard(page, 'Keimling').locator('.scene-day-end')).toHaveText('01-10');
  await settled(page);
  await page.screenshot({ path: `${SCREENS}/scene-list-de.png` });

  await sceneCard(page, 'Keimling').locator('.scene-card-name').click();
  await expect(editor(page).locator('#scene-name')).toHaveValue('Keimling');
  await expect(editor(page).locator('.auto-start .auto-value')).toHaveText('06:00');
  await expect(editor(page).locator('.auto-duration .auto-value')).toHaveText('18h');
  await expect(editor(page).locator('.group-row')).toHaveText('Veg room');
  await expect(editor(page).locator('.day-start')).toHaveText('01-01-2027');
  await settled(page);
  await page.screenshot({ path: `${SCREENS}/scene-editor-auto-de.png` });

  // The duration wheel opens at the kept duration.
  await editor(page).locator('.auto-duration').click();
  const wheel = page.locator('.picker-panel .wheel-duration');
  // The chosen value is a property of the picker element, not text on the page, so it is read
  // inside the browser. It is the bare number 18, without the "h" of the label.
  await expect.poll(() => wheel.evaluate((el) => (el as HTMLIonPickerColumnElement).value)).toBe(18);
  await page.screenshot({ path: `${SCREENS}/scene-auto-picker-de.png` });
  await page.locator('.picker-ok').click();
  await expect(editor(page).locator('.auto-duration .auto-value')).toHaveText('18h');

  // The range picker opens at the kept days.
  await editor(page).locator('.day-end').click();
  await expect(page.locator('.picker-side-end .picker-side-value')).toHaveText('01-10-2027');
  await expect(page.locator('.scene-day-wheel')).toHaveAttribute('data-day', '2027-01-10');
  await expect.poll(() => page.locator('.scene-day-wheel .year-column').evaluate((el) => (el as HTMLIonPickerColumnElement).value)).toBe(2027);
  await settled(page);
  await page.screenshot({ path: `${SCREENS}/scene-range-picker-de.png` });
  await page.locator('.picker-cancel').click();
  await pageOf(page, '/scene/detail').locator('ion-buttons ion-button').click();
  await expect(listPage(page)).toBeVisible();

  // The plan, from the group list's plan button.
  await page.goBack();
  await page.locator('.home-more').click();
  await page.locator('.more-menu-item').first().click();
  await pageOf(page, '/grouplist').locator(`.group-card[data-group-id="${veg.id}"]`).locator('.group-plan').click();
  const plan = pageOf(page, '/scene/plan');
  await expect(plan.locator('ion-title')).toHaveText('Szenenplan');
  await expect(plan.locator('.plan-pie')).toHaveAttribute('data-sections', '33% 67%');
  await expect(plan.locator('.plan-bar-block')).toHaveCount(2);
  await settled(page);
  // The pie turns into place as it is first drawn: a finger before that lands on another section.
  await canvasAtRest(plan.locator('.plan-pie canvas'));

  // A finger on the first section (the upper right third) enlarges and captions it while it rests there.
  const box = (await plan.locator('.plan-pie canvas').boundingBox())!;
  // A point 70 px from the centre, 60 degrees clockwise from the top: about 61 px to the right and
  // 35 px up, with y subtracted because it grows downwards. The first section takes 33 %, about
  // 119 degrees, so this is close to its middle.
  const x = box.x + box.width / 2 + 70 * Math.sin(Math.PI / 3);
  const y = box.y + box.height / 2 - 70 * Math.cos(Math.PI / 3);
  // A tap would press and release in one go, while the caption has to be checked with the finger
  // still down. The DevTools protocol sends the two halves separately; it needs a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // January 1 to January 10 with both ends counted makes 10 days.
  await expect(plan.locator('.plan-caption')).toHaveText('Keimling: 10 D');
  await expect(plan.locator('.plan-pie')).toHaveAttribute('data-touched', '0');
  await canvasAtRest(plan.locator('.plan-pie canvas'));
  await page.screenshot({ path: `${SCREENS}/scene-plan-touched-de.png` });
  // The list names the fingers still on the screen; an empty one lifts the last. The caption then
  // clears and data-touched goes from 0, the first section, to -1 for none.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(plan.locator('.plan-caption')).toHaveText('');
  await expect(plan.locator('.plan-pie')).toHaveAttribute('data-touched', '-1');
});

/** A manual scene of the Veg room, put into the stand-in cloud as the real cloud may hold it. */
function seedManualScene(cloud: Cloud, sceneName: string, periods: [string, string, number][]) {
  // The user and the group "Veg room" must already be in the cloud, or reading their ids throws.
  const world = sceneWorld(cloud);
  // Goes straight into the cloud's list and past the editor's checks, so a scene can hold values
  // the editor would refuse, such as a rate of 500 or overlapping periods.
  world.scenes.push({
    id: world.newId(), userId: cloud.store.byEmail('demo@tovogrow.app')!.userId, sceneName, firstDay: '2027-02-01', lastDay: '2027-02-10', lightRate: 10,
    isLock: false, isAuto: false, isSunMode: false, remark: null, groupIds: [groupOf(cloud, 'Veg room')!.id], switchOn: true,
    periods: periods.map(([start, end, rate]) => ({ id: world.newId(), start, end, rate, duration: null })),
  });
}

test('a loaded scene goes back only with sound values, each refusal says why, and Save answers at once after one', async ({ page, cloud }) => {
  // Two things are wrong from the start: 500 is above the range, and the periods share the hour
  // from 11:00 to 12:00. Save reports the range first and the overlap once the rate is mended; the
  // blank name comes later in the test.
  seedManualScene(cloud, 'Bloom', [['06:00', '12:00', 500], ['11:00', '14:00', 60]]);
  await signIn(page, cloud);
  await openSceneList(page);
  await sceneCard(page, 'Bloom').locator('.scene-card-name').click();
  await expect(editor(page).locator('#scene-name')).toHaveValue('Bloom');
  await expect(editor(page).locator('.rate-field').first()).toHaveValue('500');
  const toast = (text: string) => page.locator('ion-toast').getByText(text, { exact: true });
  const save = editor(page).locator('.detail-save');
  // A function, so that each call filters the log as it stands at that moment. An empty result
  // shows that the refusal came from the app before any edit was sent.
  const edits = () => cloud.log.filter((l) => l.path.endsWith('editScene/v1'));

  // The brightness from the cloud is outside the editor's range: refused before it is sent.
  await save.click();
  await expect(toast('10~100')).toBeVisible();
  expect(edits()).toEqual([]);

  // Each next Save follows its refusal at once, with no app-wide pause in between.
  await editor(page).locator('.rate-field').first().fill('80');
  await editor(page).locator('.rate-field').first().blur();
  await save.click();
  await expect(toast('Daily lighting times must not overlap: 06:00 - 12:00 and 11:00 - 14:00')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SCREENS}/scene-editor-overlap.png` });

  // Removing 11:00 - 14:00 ends the overlap, which leaves the name as the one thing to refuse.
  await editor(page).locator('.period-delete').nth(1).click();
  // A zero-width space, a space and a tab: blank to the eye, though trim() would leave the
  // zero-width space standing. Such a name has to count as empty.
  await editor(page).locator('#scene-name').fill('\u200b \t');
  await save.click();
  await expect(toast('Scene name cannot be empty')).toBeVisible();
  expect(edits()).toEqual([]);

  await editor(page).locator('#scene-name').fill('Bloom late');
  await save.click();
  await expect(listPage(page)).toBeVisible();
  await expect(sceneCard(page, 'Bloom late')).toBeVisible();
  // Save was tapped four times, three of them refused, so just one edit may have reached the
  // cloud.
  expect(edits()).toHaveLength(1);
  expect(sceneOf(cloud, 'Bloom late')!.periods.map((p) => [p.start, p.end, p.rate])).toEqual([['06:00', '12:00', 80]]);
});

test('the plan\'s day bars add up to one day: a night past midnight, and periods inside one another', async ({ page, cloud }) => {
  seedManualScene(cloud, 'Night', [['22:00', '02:00', 80]]);
  seedManualScene(cloud, 'Nested', [['00:00', '10:00', 50], ['01:40', '03:20', 50]]);
  await signIn(page, cloud);
  await navigateInApp(page, `/scene/plan?groupId=${groupOf(cloud, 'Veg room')!.id}`);
  const plan = pageOf(page, '/scene/plan');
  // The segments are read below without waiting, so both bars have to be there first.
  await expect(plan.locator('.plan-bar-block')).toHaveCount(2);
  const bar = (i: number) =>
    plan.locator('.plan-bar').nth(i).locator('.plan-segment').evaluateAll((els) => els.map((el) => `${el.classList.contains('lit') ? 'lit' : 'dark'} ${el.getAttribute('data-minutes')}`));
  // From midnight: lit until 02:00 (120 minutes), dark until 22:00 (1200), lit until 24:00 (120),
  // together 1440. The night period is split in two at midnight.
  expect(await bar(0)).toEqual(['lit 120', 'dark 1200', 'lit 120']);
  // 01:40 - 03:20 lies inside 00:00 - 10:00 and adds nothing: 600 lit and 840 dark make 1440.
  // Counted again, its 100 minutes would push the bar past one day.
  expect(await bar(1)).toEqual(['lit 600', 'dark 840']);
  await settled(page);
  await page.screenshot({ path: `${SCREENS}/scene-plan-night.png` });
});
