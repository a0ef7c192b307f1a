/*
 * Walks through the app once in English and once in German and audits the pages, dialogs and
 * sheets it meets. Each step brings up a state, waits for an element that proves it is there and
 * then calls `audit`, which lets the page come to rest, takes a screenshot and records the
 * findings softly, so the walk goes on after a failure. The steps of a test build on each other: a
 * dialog has to be closed before the next control can be clicked. Controls are found by class,
 * role, position or test id because wording changes with the language, while names of devices,
 * groups and scenes are data and stay the same.
 */
import type { Page } from '@playwright/test';
import { axeViolations, lowContrastTexts, smallTargets } from './a11y_checks';
import { expect, navigateInApp, pageOf, SCREENS, seedPreferences, seedScenes, signIn, test } from './fixtures';
import { deviceWorld } from '../dev/cloud/devices';
import { newSerials } from '../src/platform/bluetooth_sim';

/** Nothing moves: the loading overlay gone, Ionic's and the pages' transitions ended. */
async function quiet(page: Page) {
  // This comes first because the overlay lies over the content, and a page still loading would be
  // measured half filled.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // A toast says its word and goes (it takes no taps and is read out as it comes).
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  // Runs in the page, where the animations can be listed. Endless ones, such as a spinner, are
  // left out since their `finished` promise would never settle.
  await page.evaluate(async () => {
    const finite = () => document.getAnimations().filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
    // One animation's end may start another, so the list is read anew each round, for at most 20
    // rounds. A cancelled animation rejects its promise; that counts as ended too.
    for (let i = 0; i < 20 && finite().length; i++) await Promise.all(finite().map((a) => a.finished.catch(() => undefined)));
    // The first callback runs before a frame is painted, the second after it, so the last styles
    // are on the screen when this returns.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

/** Every check on the page as it stands, with a screenshot to look at. */
async function audit(page: Page, name: string) {
  // A measurement taken during a fade would read colours and positions the user sees only for a
  // moment.
  await quiet(page);
  // The name is also the file's name, so each state needs its own or it overwrites an earlier
  // picture.
  await page.screenshot({ path: `${SCREENS}/a11y/${name}.png` });
  const axe = await axeViolations(page);
  // Contrast is read only for texts within the viewport and has to come before the tap areas,
  // because that check scrolls each control into view and then returns the page to its top.
  const contrast = await lowContrastTexts(page);
  const targets = await smallTargets(page);
  // All three results are gathered before the first is compared. A soft expectation marks the test
  // as failed but lets it run on, so one run lists the faults of the whole walk.
  expect.soft(axe, `${name}: axe`).toEqual([]);
  expect.soft(contrast, `${name}: contrast`).toEqual([]);
  expect.soft(targets, `${name}: targets of 44 px`).toEqual([]);
}

/**
 * Matches a part of the card's text. The name has to fit a single card, as a click on several
 * matches is an error.
 */
const card = (page: Page, name: string) => page.locator('.device-card', { hasText: name });

/**
 * Each entry pairs the suffix used in test and file names with the value stored as the numLanguage
 * preference. `as const` keeps the codes as literal types, which `back` requires.
 */
const LANGUAGES = [
  ['en', '0'],
  ['de', '3'],
] as const;

/**
 * The arrow is found by its exact accessible name, so a language added above needs its word here
 * as well.
 */
const BACK = { en: 'Back', de: 'Zurück' };

/** The back arrow of the page on top. */
const back = (page: Page, lang: 'en' | 'de') => page.locator('.app-page:not([hidden])').getByRole('button', { name: BACK[lang], exact: true }).first().click();


/** The page on top, and the dialog on top. */
const top = (page: Page) => page.locator('.app-page:not([hidden])');
/**
 * Looked up anew at each use: with two dialogs open it means the later one, and once that has
 * closed, the one beneath.
 */
const dialog = (page: Page) => page.locator('.app-dialog').last();
/**
 * Counts from 0; in this walk 1 opens the community and 2 the account tab.
 */
const tabbar = (page: Page, index: number) => page.locator('.tabbar-item').nth(index);

/** Opens a route the way a page of the app does, with its argument and named parameters. */
async function open(page: Page, route: string, args?: unknown, parameters?: Record<string, string>) {
  await navigateInApp(page, route, { arguments: args, parameters });
  // A page is known by its route without the query, so '/scene/plan?x=1' is awaited as
  // '/scene/plan'.
  await expect(pageOf(page, route.split('?')[0])).toBeVisible();
}

/** The system back, as the phone's back key gives it: the top dialog closes first. */
async function systemBack(page: Page) {
  // Counted before going back, since afterwards the dialog may or may not be gone already.
  const dialogs = await page.locator('.app-dialog').count();
  await page.evaluate(() => history.back());
  // With two dialogs open it waits until one is left. With none counted it waits for nothing, and
  // the caller has to check for what should have changed.
  if (dialogs > 0) await expect(page.locator('.app-dialog')).toHaveCount(dialogs - 1);
}

/** An action sheet's own Cancel. */
async function cancelSheet(page: Page) {
  await page.locator('ion-action-sheet .action-sheet-cancel').click();
  // A sheet still closing would be taken for the top layer by the next audit.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

// Declares the whole set of tests once per language; the suffix keeps their titles and screenshots
// apart.
for (const [lang, numLanguage] of LANGUAGES) {
  test.describe(`every page and dialog (${lang})`, () => {
    // A test audits many states in a row, and each audit waits, takes several screenshots and
    // probes every control, which needs more than a usual time limit.
    test.describe.configure({ timeout: 120_000 });
    test('first-run and sign-in pages', async ({ page }) => {
      // Nothing is stored yet, so the app begins by asking for a language. This page is audited
      // before numLanguage is set, in both runs alike.
      await page.goto('/');
      await expect(pageOf(page, '/language')).toBeVisible();
      await audit(page, `language-${lang}`);
      // The preference is read when the app starts, hence the second load, which now leads past
      // the language page.
      await seedPreferences(page, { numLanguage });
      await page.goto('/');
      await expect(pageOf(page, '/auth/start')).toBeVisible();
      await audit(page, `start-${lang}`);
      await navigateInApp(page, '/auth/login');
      await expect(pageOf(page, '/auth/login')).toBeVisible();
      await audit(page, `login-code-${lang}`);
      // The second choice turns the same page into its password form; no route changes, so the
      // audit needs a name of its own.
      await top(page).locator('.auth-kind').nth(1).click();
      await audit(page, `login-password-${lang}`);
      for (const route of ['/auth/register', '/auth/password', '/help', '/timezone', '/temperature_unit']) {
        await navigateInApp(page, route);
        await expect(pageOf(page, route)).toBeVisible();
        // No cloud here: the guide's read says so in a toast, which may come only once its code is in.
        if (route === '/help') await expect(page.locator('ion-toast')).toHaveCount(1);
        // Named after the last part of the route: '/auth/register' becomes 'register-en'. Two
        // routes with the same ending would share one file.
        await audit(page, `${route.split('/').at(-1)}-${lang}`);
      }
      await navigateInApp(page, '/launch');
      await expect(pageOf(page, '/launch')).toBeVisible();
      await audit(page, `launch-${lang}`);
    });

    test('home tabs, menu and sheets', async ({ page, cloud }) => {
      // The language is handed over with the sign-in, so the home page comes up in it at once.
      await signIn(page, cloud, { prefs: { numLanguage } });
      // The full number of cards shows that the list has arrived; a first card alone could mean a
      // list still filling. The counts here follow the devices of the test cloud.
      await expect(page.locator('#home-pane-0 .device-card')).toHaveCount(4);
      await audit(page, `home-lights-${lang}`);
      await page.locator('.home-tab').nth(1).click();
      // Each tab has its own pane, so the count is limited to the one just chosen.
      await expect(page.locator('#home-pane-1 .device-card')).toHaveCount(3);
      await audit(page, `home-fans-${lang}`);
      await page.locator('.home-tab').nth(2).click();
      await expect(page.locator('#home-pane-2 .device-card')).toHaveCount(3);
      await audit(page, `home-strips-${lang}`);
      await page.locator('.home-more').click();
      await expect(page.locator('.more-menu-item').first()).toBeVisible();
      await audit(page, `home-more-${lang}`);
      // The menu has to be gone before the add button behind it can be clicked.
      await systemBack(page);
      await page.locator('.home-add').click();
      await expect(page.locator('.home-add-sheet button').first()).toBeVisible();
      await audit(page, `home-add-${lang}`);
      // Closed by its own button because `systemBack` counts only the app's dialogs and would not
      // wait for this sheet.
      await cancelSheet(page);
      await page.locator('.home-bell').click();
      await expect(pageOf(page, '/home/message')).toBeVisible();
      await audit(page, `message-${lang}`);
    });

    test('light page and its dialogs', async ({ page, cloud }) => {
      await signIn(page, cloud, { prefs: { numLanguage } });
      // A locator holds no element, so this one serves each later visit to the page, whichever
      // light is shown.
      const light = pageOf(page, '/lighting');
      await card(page, 'Canopy bar').click();
      await expect(light.getByRole('slider')).toBeVisible();
      await audit(page, `light-on-${lang}`);
      // A grouped light asks before it goes to its group.
      await light.locator('.control-switch').click();
      await expect(page.locator('.yes-no-box')).toBeVisible();
      await audit(page, `yes-no-${lang}`);
      // No leaves the page for the home list.
      await page.locator('.yes-no-no').click();
      await expect(page.locator('.yes-no-box')).toHaveCount(0);
      await expect(pageOf(page, '/tabbar')).toBeVisible();
      // The answer No has left the light page, so the same light is opened again for its share
      // dialog.
      await card(page, 'Canopy bar').click();
      await expect(light.getByRole('slider')).toBeVisible();
      await light.locator('.control-share').click();
      await expect(dialog(page)).toBeVisible();
      await audit(page, `share-dialog-${lang}`);
      // Two steps back: this one closes the dialog, the arrow below then leaves the page.
      await systemBack(page);
      await back(page, lang);
      await card(page, 'Seedling strip').click();
      // The tint belongs to a light that is off; waiting for it keeps the audit from reading the
      // page before the light's state has come in.
      await expect(light.locator('.control-page')).toHaveAttribute('data-tinted', 'true');
      await audit(page, `light-off-${lang}`);
      // Tiles are chosen by position: the first leads to the group choice, the third to the device
      // manager.
      await light.locator('.control-tile').nth(0).click();
      await expect(pageOf(page, '/choose-group')).toBeVisible();
      await audit(page, `choose-group-${lang}`);
      await pageOf(page, '/choose-group').locator('.cg-add').click();
      await expect(page.locator('.addgroup-card')).toBeVisible();
      await audit(page, `add-group-${lang}`);
      // Closes the new-group card only; the group choice beneath it is left by the arrow that
      // follows.
      await systemBack(page);
      await back(page, lang);
      await light.locator('.control-tile').nth(2).click();
      await expect(pageOf(page, '/device-manager')).toBeVisible();
      await audit(page, `device-manager-light-${lang}`);
      await pageOf(page, '/device-manager').locator('.dm-row-timer').click();
      await expect(dialog(page)).toBeVisible();
      await audit(page, `daily-timer-${lang}`);
      await systemBack(page);
      await pageOf(page, '/device-manager').locator('.dm-edit').click();
      await expect(page.locator('.popfield-input')).toBeVisible();
      await audit(page, `text-input-${lang}`);
      await systemBack(page);
      // Once from the device manager to the light, and once more from the light to the home list,
      // where the next card is.
      await back(page, lang);
      await back(page, lang);
      await card(page, 'Veg panel').click();
      // This light is out of reach, which gives the page a look of its own to be audited.
      await expect(light.locator('.light-disconnected')).toBeVisible();
      await audit(page, `light-away-${lang}`);
    });

    test('groups and their dialogs', async ({ page, cloud }) => {
      await signIn(page, cloud, { prefs: { numLanguage } });
      await page.locator('.home-more').click();
      // The menu's first entry leads to the groups, its second to the scenes; the words themselves
      // differ by language.
      await page.locator('.more-menu-item').first().click();
      const list = pageOf(page, '/grouplist');
      await expect(list.locator('.group-card').first()).toBeVisible();
      await audit(page, `grouplist-${lang}`);
      // The card holds several controls, and a plain click would hit its middle. The point 30 px
      // in from the top left corner opens the group's light page, while the name and the devices
      // button lead elsewhere.
      await list.locator('.group-card', { hasText: 'Veg room' }).click({ position: { x: 30, y: 30 } });
      // Single lights and groups share this route, so the title is what shows that the group has
      // been opened.
      await expect(pageOf(page, '/lighting').locator('ion-title')).toHaveText('Veg room');
      await audit(page, `light-group-${lang}`);
      await back(page, lang);
      await list.locator('.group-card', { hasText: 'Veg room' }).locator('.group-name-block').click();
      await expect(pageOf(page, '/device-manager')).toBeVisible();
      await audit(page, `device-manager-group-${lang}`);
      await pageOf(page, '/device-manager').locator('.dm-row-devices').click();
      await expect(page.locator('.choice-panel')).toBeVisible();
      await audit(page, `choice-devices-${lang}`);
      // The choice panel closes first, then the arrow returns to the group list for the next way
      // into the same group.
      await systemBack(page);
      await back(page, lang);
      await list.locator('.group-card', { hasText: 'Veg room' }).locator('.group-devices').click();
      const devices = pageOf(page, '/home/group_list');
      await expect(devices.locator('.gd-card').first()).toBeVisible();
      await audit(page, `group-devices-${lang}`);
      await devices.locator('.gd-add').click();
      await expect(dialog(page)).toBeVisible();
      await audit(page, `insert-devices-${lang}`);
    });

    test('fan page and its dialogs', async ({ page, cloud }) => {
      await signIn(page, cloud, { prefs: { numLanguage } });
      // The fan cards sit in the second pane, which has to be on show before one can be clicked.
      await page.locator('.home-tab').nth(1).click();
      await card(page, 'Exhaust fan').click();
      const wind = pageOf(page, '/wind');
      await expect(wind.locator('.wind-card').first()).toBeVisible();
      await audit(page, `fan-on-${lang}`);
      // The last tile opens the strategy dialog, the first one the device manager.
      await wind.locator('.control-tile').last().click();
      await expect(dialog(page)).toBeVisible();
      await audit(page, `fan-strategy-${lang}`);
      // The type list opens on top of the strategy dialog, so both are open during the next audit,
      // and only the upper one is measured for contrast and tap areas.
      await dialog(page).locator('.strategy-model-row').click();
      await expect(page.locator('.fan-type-item').first()).toBeVisible();
      await audit(page, `fan-type-${lang}`);
      // Called twice, as each call closes one layer: the type list, then the strategy.
      await systemBack(page);
      await systemBack(page);
      await wind.locator('.control-tile').first().click();
      await expect(pageOf(page, '/device-manager')).toBeVisible();
      await audit(page, `device-manager-fan-${lang}`);
      await pageOf(page, '/device-manager').locator('.dm-row-wifi').click();
      await expect(pageOf(page, '/wifi')).toBeVisible();
      await audit(page, `wifi-${lang}`);
      await back(page, lang);
      // The way back from the Wi-Fi page may or may not stop at the device manager. The second
      // step is taken only if it does, and the line below asks for the fan page in both cases.
      if (await pageOf(page, '/device-manager').isVisible()) await back(page, lang);
      await expect(wind).toBeVisible();
      // Switched off only after the dialogs are done, because the off state lays a veil over the
      // page.
      await wind.locator('.wind-bottom .control-switch').click();
      await expect(wind.locator('.wind-veil')).toBeVisible();
      await audit(page, `fan-off-${lang}`);
      await back(page, lang);
      await card(page, 'Clip fan').click();
      await expect(wind.locator('.wind-disconnected')).toBeVisible();
      await audit(page, `fan-away-${lang}`);
    });

    test('power page and its dialogs', async ({ page, cloud }) => {
      await signIn(page, cloud, { prefs: { numLanguage } });
      await page.locator('.home-tab').nth(2).click();
      await card(page, 'Shelf strip').click();
      const strip = pageOf(page, '/power');
      // All six rows must be there, since the steps below pick them by position, up to 5.
      await expect(strip.locator('.power-row')).toHaveCount(6);
      await audit(page, `power-on-${lang}`);
      // Finds a row by the position it carries, not by its place in the list, so `row(0)` stays
      // the same row if the order on the page changes.
      const row = (position: number) => strip.locator(`.power-row[data-position="${position}"]`);
      await row(1).locator('.power-timer').click();
      await expect(page.locator('.socket-timer')).toBeVisible();
      await audit(page, `socket-timer-${lang}`);
      // Each dialog of a row is closed before the next row is touched; an open one would take the
      // click.
      await systemBack(page);
      await row(0).locator('.power-level').click();
      await expect(page.locator('.popup-card')).toBeVisible();
      await audit(page, `socket-popup-${lang}`);
      await systemBack(page);
      await row(0).locator('.power-strategy').click();
      await expect(dialog(page)).toBeVisible();
      await audit(page, `socket-strategy-${lang}`);
      await systemBack(page);
      await row(3).locator('.power-rename').click();
      await expect(page.locator('.popfield-input')).toBeVisible();
      await audit(page, `socket-rename-${lang}`);
      await systemBack(page);
      // The audits before this one left the page at its top, and contrast is read only within the
      // viewport, so the last row is brought into view for a second look at the same page.
      await row(5).scrollIntoViewIfNeeded();
      await audit(page, `power-on-end-${lang}`);
      // Among the bottom tiles 1 opens the power details, 2 the data page and 0 the device
      // manager.
      await strip.locator('.power-bottom .control-tile').nth(1).click();
      await expect(pageOf(page, '/power/power-detail')).toBeVisible();
      await audit(page, `power-detail-${lang}`);
      await back(page, lang);
      await strip.locator('.power-bottom .control-tile').nth(2).click();
      await expect(pageOf(page, '/data')).toBeVisible();
      await audit(page, `data-${lang}`);
      await back(page, lang);
      await strip.locator('.power-bottom .control-tile').nth(0).click();
      await expect(pageOf(page, '/device-manager')).toBeVisible();
      await audit(page, `device-manager-strip-${lang}`);
      await back(page, lang);
      // Comes last on this strip: with the master switch off, a veil lies over the page.
      await strip.locator('.power-master').click();
      await expect(strip.locator('.power-veil')).toBeVisible();
      await audit(page, `power-off-${lang}`);
      await back(page, lang);
      await card(page, 'Garage strip').click();
      await expect(strip.locator('.power-disconnected')).toBeVisible();
      await audit(page, `power-away-${lang}`);
    });

    test('scenes and their pickers', async ({ page, cloud }) => {
      // Put in place before the sign-in, so the scenes exist by the time the app asks for them.
      seedScenes(cloud);
      await signIn(page, cloud, { prefs: { numLanguage } });
      await page.locator('.home-more').click();
      await page.locator('.more-menu-item').nth(1).click();
      const list = pageOf(page, '/SceneView');
      await expect(list).toBeVisible();
      await audit(page, `scene-list-${lang}`);
      await list.locator('.scene-add').click();
      // New and existing scenes are edited on the same route, so this locator is used again below
      // for a stored one.
      const editor = pageOf(page, '/scene/detail');
      await expect(editor).toBeVisible();
      await audit(page, `scene-detail-${lang}`);
      await editor.locator('.day-start').click();
      await expect(page.locator('.picker-cancel')).toBeVisible();
      await audit(page, `scene-range-picker-${lang}`);
      await page.locator('.picker-cancel').click();
      // The panel must have left the page before the next picker opens, or the check for a visible
      // panel would be met by the old one.
      await expect(page.locator('.picker-panel')).toHaveCount(0);
      await editor.locator('.period-add').click();
      await expect(page.locator('.picker-panel')).toBeVisible();
      await audit(page, `scene-period-picker-${lang}`);
      await systemBack(page);
      // Checked here as well, because `systemBack` waits only when it has counted one of the app's
      // dialogs.
      await expect(page.locator('.picker-panel')).toHaveCount(0);
      await editor.locator('.group-row').click();
      await expect(page.locator('.choice-panel')).toBeVisible();
      await audit(page, `scene-groups-choice-${lang}`);
      await systemBack(page);
      await back(page, lang);
      // The click goes to the name within the card. This stored scene has an automatic duration,
      // which the new one above did not show, and so it opens one more picker.
      await list.locator('.scene-card', { hasText: 'Keimling' }).locator('.scene-card-name').click();
      await expect(editor.locator('.auto-duration')).toBeVisible();
      await audit(page, `scene-detail-auto-${lang}`);
      await editor.locator('.auto-duration').click();
      await expect(page.locator('.picker-panel')).toBeVisible();
      await audit(page, `scene-auto-picker-${lang}`);
      await systemBack(page);
      await expect(page.locator('.picker-panel')).toHaveCount(0);
      // Reached by its route, with the first group of the test cloud. Named parameters are texts,
      // so the id is converted and 'null' is passed as a word. The `undefined` fills the place of
      // the page's argument.
      await open(page, '/scene/plan', undefined, { groupId: String(deviceWorld(cloud).groups[0].id), sceneId: 'null' });
      await audit(page, `scene-plan-${lang}`);
    });

    test('community pages', async ({ page, cloud }) => {
      await signIn(page, cloud, { prefs: { numLanguage } });
      await tabbar(page, 1).click();
      await expect(page.getByTestId('circle-card').first()).toBeVisible();
      await audit(page, `circle-${lang}`);
      await page.getByTestId('circle-card').first().click();
      const article = pageOf(page, '/circle/detail');
      await expect(article.getByTestId('article-body')).toBeVisible();
      await audit(page, `circle-detail-${lang}`);
      // Not every article needs this control. `count` answers at once without waiting, which is
      // why the article's body is awaited first; with no control the replies are left out and the
      // test can still pass.
      const viewAll = article.locator('.circle-view-all').first();
      if (await viewAll.count()) {
        await viewAll.click();
        await expect(page.getByTestId('reply-page')).toBeVisible();
        await audit(page, `circle-replies-${lang}`);
      }
    });

    test('mine tab and account pages', async ({ page, cloud }) => {
      await signIn(page, cloud, { prefs: { numLanguage } });
      await tabbar(page, 2).click();
      await expect(page.locator('.mine-row').first()).toBeVisible();
      await audit(page, `mine-${lang}`);
      // Takes only rows that are buttons, as the loop below clicks each of them.
      const rows = page.locator('.mine-content button.mine-row');
      const count = await rows.count();
      // The number is read once, but `nth(i)` looks the row up again on each turn, so every turn
      // has to end on this tab with the same rows.
      for (let i = 0; i < count; i++) {
        // Remembered so that a newly opened page can be told from the one the row sits on.
        const before = await top(page).getAttribute('data-route');
        const row = rows.nth(i);
        // The copy row opens nothing: it says what it copied.
        if (await row.locator('.mine-row-hint').count()) {
          await row.click();
          await expect(page.locator('ion-toast')).toBeVisible();
          // The toast may still be on show here; the next audit waits until it has gone.
          continue;
        }
        await row.click();
        // Every other row opens a page or a dialog.
        const opened = page.locator(`.app-page:not([hidden]):not([data-route="${before}"])`);
        // Waits for whichever comes, a page or a dialog. `first` is needed because a page that
        // opens with a dialog would match twice, which is an error.
        await expect(opened.or(dialog(page)).first()).toBeVisible();
        // No new page means the row opened a dialog. It is named by the row's number, as it has no
        // route to take a name from.
        if ((await opened.count()) === 0) {
          await audit(page, `mine-row-${i}-dialog-${lang}`);
          await systemBack(page);
          continue;
        }
        const route = (await top(page).getAttribute('data-route'))!;
        // Slashes cannot stay in a file name: '/person' gives 'mine-_person-en'.
        await audit(page, `mine-${route.replace(/\//g, '_')}-${lang}`);
        // From this page the walk goes one level deeper, to the photo sheet and to the page for
        // closing the account.
        if (route === '/person') {
          await top(page).locator('.person-avatar-button').click();
          await expect(page.locator('ion-action-sheet')).toBeVisible();
          await audit(page, `person-photo-sheet-${lang}`);
          await cancelSheet(page);
          await top(page).locator('.person-delete').click();
          await expect(pageOf(page, '/shut-accout')).toBeVisible();
          await audit(page, `shut-accout-${lang}`);
          // Returns to the person page only; the arrow after this block then goes back to the tab.
          await back(page, lang);
        }
        await back(page, lang);
        // The next turn reads the route on top, so the tab has to be back by then.
        await expect(tabbar(page, 2)).toBeVisible();
      }
      // Pages of the table no control opens today, reached through the navigator.
      for (const route of ['/question', '/home']) {
        await open(page, route);
        await audit(page, `${route.slice(1)}-${lang}`);
        // Uses the browser's history, so it does not depend on these pages having a back arrow.
        await page.evaluate(() => history.back());
        // Gone from the document, not merely hidden, before the next route is opened.
        await expect(pageOf(page, route)).toHaveCount(0);
      }
    });

    test('adding a device', async ({ page, cloud }) => {
      test.setTimeout(60_000);
      await signIn(page, cloud, { prefs: { numLanguage } });
      await page.locator('.home-add').click();
      await page.locator('.home-add-sheet button').first().click();
      const add = pageOf(page, '/add-device');
      await expect(add).toBeVisible();
      // Tiles appear as devices are discovered, which can take longer than a usual wait.
      await expect(add.locator('.ad-tile').first()).toBeVisible({ timeout: 15_000 });
      await audit(page, `add-device-${lang}`);
      // A tile is recognised by the last four characters of the simulated device's serial number.
      await add.locator('.ad-tile', { hasText: newSerials.fan.slice(-4) }).click();
      const manager = pageOf(page, '/device-manager');
      await expect(manager.locator('.dm-fan-model')).toBeVisible();
      await audit(page, `device-manager-activate-${lang}`);
      await manager.locator('.dm-fan-model').click();
      await expect(page.locator('.fan-sheet')).toBeVisible();
      await audit(page, `fan-model-sheet-${lang}`);
      await page.locator('.fan-row').first().click();
      // Choosing a model closes the sheet by itself, so no step back is needed for it.
      await expect(page.locator('.fan-sheet')).toHaveCount(0);
      await back(page, lang);
      await expect(add).toBeVisible();
      // The older light leads to the upgrade page instead of the device manager, so the same list
      // is used for both ways.
      await add.locator('.ad-tile', { hasText: newSerials.oldLight.slice(-4) }).click();
      await expect(pageOf(page, '/UpgradeProductView')).toBeVisible();
      await audit(page, `upgrade-product-${lang}`);
    });

    test('the app update dialog', async ({ page, cloud }) => {
      // Set before the sign-in so that the app finds a version far above its own when it asks. The
      // dialog then opens without a click.
      cloud.state.newestVersion = '99.0.0';
      await signIn(page, cloud, { prefs: { numLanguage } });
      await expect(dialog(page)).toBeVisible();
      await audit(page, `update-dialog-${lang}`);
    });
  });
}
