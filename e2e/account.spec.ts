/*
 * Drives the account pages in a browser against the development cloud and checks both ends: what
 * the page shows, and what the cloud's store or the app's stored preferences hold afterwards.
 * Tests that need special cloud data set it before signIn, so the app meets it on its first start.
 * Checks on locators retry until they hold, while a plain expect on the store looks once, so it
 * comes after a visible sign that the action has finished. Pictures are written to SCREENS after
 * settled and are not compared with anything.
 */
import type { Page } from '@playwright/test';
import { accountPages } from '../dev/cloud/account_pages';
import { DEMO_ACCOUNT, SECOND_ACCOUNT, userJson } from '../dev/cloud/accounts';
import { deviceWorld } from '../dev/cloud/devices';
import type { Cloud } from '../dev/cloud/app';
import { expect, navigateInApp, pageOf, readPreferences, SCREENS, settled, signIn, test } from './fixtures';

/**
 * getByText with a plain string matches part of the text and ignores case, so toast(page,
 * 'success') would find "Modified successfully" too.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text);
/**
 * Tabs are picked by position, counted from zero, so the helper works in whichever language the
 * app shows.
 */
const mineTab = (page: Page) => page.locator('.tabbar-item').nth(2);
const devicesTab = (page: Page) => page.locator('.tabbar-item').nth(0);
/**
 * hasText matches any part of the row's text, its value included, and ignores case, so a title
 * must be distinctive: a click fails when two rows match.
 */
const row = (page: Page, title: string) => page.locator('.mine-row', { hasText: title });

/** The app again, now signed in as another account (the stored user replaced, as a new login leaves it). */
async function switchAccount(page: Page, cloud: Cloud, email: string) {
  const account = cloud.store.byEmail(email)!;
  // Cleared before userJson builds the stored user from this account; the tab bar is expected
  // straight after the reload.
  account.isNeedSetTimezone = false;
  // Capacitor's web Preferences keep their keys in localStorage behind the CapacitorStorage
  // prefix. The JSON is passed as an argument because the callback runs in the browser and can't
  // see the test's variables.
  await page.evaluate((user) => localStorage.setItem('CapacitorStorage.kUser', user), JSON.stringify(userJson(account)));
  // A window gets no event for its own localStorage write, so the app is started afresh to take up
  // the other user.
  await page.reload();
  await expect(pageOf(page, '/tabbar')).toBeVisible();
}

test.describe('account pages', () => {
  test('a new nickname shows on the home header', async ({ page, cloud }) => {
    await signIn(page, cloud);
    await expect(page.locator('.home-name')).toHaveText(DEMO_ACCOUNT.nickName);
    await mineTab(page).click();
    await row(page, 'Profile Settings').click();
    const person = pageOf(page, '/person');
    const field = person.getByTestId('nick-field');
    await expect(field).toHaveText(DEMO_ACCOUNT.nickName);
    await field.click();
    // fill replaces the old name as a whole rather than adding to it.
    await page.locator('.popfield-input').fill('Kale King');
    await page.locator('.popfield-save').click();
    await expect(toast(page, 'Modified successfully')).toBeVisible();
    await expect(field).toHaveText('Kale King');
    expect(cloud.store.byEmail(DEMO_ACCOUNT.email)!.nickName).toBe('Kale King');
    // The home header was drawn with the old name before the edit; going back without a reload
    // shows that the change reaches it in the running app.
    await person.getByRole('button', { name: 'Back' }).click();
    await devicesTab(page).click();
    await expect(page.locator('.home-name')).toHaveText('Kale King');
  });

  test('a device shared with the second grower is accepted there', async ({ page, cloud }) => {
    // Two accounts, one after the other, on a shared machine.
    test.slow();
    // Taken from the store because the ID typed into the dialog has to be the one this cloud holds
    // for the account.
    const friend = cloud.store.byEmail(SECOND_ACCOUNT.email)!;
    await signIn(page, cloud);
    // The light page's share button, in its title bar.
    await page.locator('.device-card', { hasText: 'Canopy bar' }).click();
    const light = pageOf(page, '/lighting');
    await light.getByRole('button', { name: 'Share' }).click();
    await expect(page.locator('.share-dialog')).toBeVisible();
    await expect(page.locator('.share-name')).toHaveText('Canopy bar');
    await expect(page.locator('.share-input')).toBeFocused();
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/share-dialog.png` });
    // Blanks around the typed ID are not sent.
    await page.locator('.share-input').fill(`  ${friend.showUserId} `);
    await page.locator('.share-ok').click();
    await expect(toast(page, 'Shared successfully')).toBeVisible();
    await expect(page.locator('.share-dialog')).toHaveCount(0);
    // Only the dialog closed: the light page is still there.
    await expect(light).toBeVisible();
    expect(accountPages(cloud).shares).toHaveLength(1);

    await switchAccount(page, cloud, SECOND_ACCOUNT.email);
    await mineTab(page).click();
    await row(page, 'Equipment Sharing').click();
    const shares = pageOf(page, '/share');
    const entry = shares.locator('.share-entry');
    // The count retries until the list has loaded, and shows that the single share made above
    // arrived once.
    await expect(entry).toHaveCount(1);
    await expect(entry).toContainText(`${DEMO_ACCOUNT.nickName} Share devices with you`);
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/share-invitations.png` });
    await entry.getByRole('button', { name: 'consent' }).click();
    await expect(entry.locator('.share-item-state')).toHaveText('Has agreed');
    // An answered invitation keeps its place in the list but loses its buttons, so it can't be
    // answered again here.
    await expect(entry.getByRole('button')).toHaveCount(0);
    // toEqual compares the whole list, so any further device returned for this account would fail
    // the test as well.
    expect(deviceWorld(cloud).devicesOf(friend).map((d) => d.deviceName)).toEqual(['Canopy bar']);
    // The next start lists the shared light among the second grower's own.
    await page.reload();
    await expect(page.locator('.device-card', { hasText: 'Canopy bar' })).toBeVisible();
  });

  test('log-out lands on the start page and keeps language and unit', async ({ page, cloud }) => {
    // '3' gives German and '0' Celsius, as the next checks show. Both differ from what a plain
    // signIn shows (English, Fahrenheit), so a reset at log-out would be noticed.
    await signIn(page, cloud, { prefs: { numLanguage: '3', numTemperatureUnit: '0' } });
    await mineTab(page).click();
    await expect(row(page, 'Sprache')).toContainText('Deutsch');
    await expect(row(page, 'Temperature Unit')).toContainText('Grad Celsius');
    await expect(page.locator('.mine-logout')).toHaveText('Abmelden');
    await page.locator('.mine-logout').click();
    await expect(pageOf(page, '/auth/start')).toBeVisible();
    await expect(pageOf(page, '/auth/start')).toContainText('Anmelden');
    const prefs = await readPreferences(page);
    // toMatchObject ignores further keys, so the next line has to check separately that the user
    // is gone.
    expect(prefs).toMatchObject({ numLanguage: '3', numTemperatureUnit: '0', kInstall: '1' });
    expect(prefs).not.toHaveProperty('kUser');
    // The next start goes to the start page too.
    await page.reload();
    await expect(pageOf(page, '/auth/start')).toBeVisible();
  });

  test('a language chosen on the mine tab renders the tab and the bar in it', async ({ page, cloud }) => {
    await signIn(page, cloud);
    await mineTab(page).click();
    await row(page, 'Language').click();
    const language = pageOf(page, '/language');
    await expect(language.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
    await language.getByRole('radio', { name: 'French' }).click();
    // The choice is confirmed with this button, after which the tab bar comes back already in
    // French.
    await language.locator('.choice-next').click();
    await expect(pageOf(page, '/tabbar')).toBeVisible();
    await expect(page.locator('.mine-page ion-title')).toHaveText('Mon profil');
    await expect(row(page, 'Langue')).toContainText('Français');
    await expect(page.locator('.tabbar-item').nth(0)).toHaveText('Appareils');
    // The language is stored as a string code: French is '2' here, English '0' and German '3' in
    // the other tests.
    expect((await readPreferences(page)).numLanguage).toBe('2');
  });

  test('a unit chosen on the mine tab shows on the device cards', async ({ page, cloud }) => {
    await signIn(page, cloud);
    await page.locator('.home-tab', { hasText: 'Fan' }).click();
    // A locator is looked up afresh at each use, so the same one serves again after the cards have
    // been drawn in the other unit.
    const exhaust = page.locator('.device-card', { hasText: 'Exhaust fan' });
    // The same temperature as the 26.0 centigrade expected at the end: (78.8 - 32) / 1.8 = 46.8 /
    // 1.8 = 26.0.
    await expect(exhaust.locator('.reading').first()).toHaveText('78.8');
    await mineTab(page).click();
    await row(page, 'Temperature Unit').click();
    const unit = pageOf(page, '/temperature_unit');
    await expect(unit.getByRole('radio', { name: 'fahrenheit degree' })).toHaveAttribute('aria-checked', 'true');
    await unit.getByRole('radio', { name: 'centigrade' }).click();
    await unit.locator('.choice-next').click();
    await expect(row(page, 'Temperature Unit')).toContainText('centigrade');
    await devicesTab(page).click();
    await page.locator('.home-tab', { hasText: 'Fan' }).click();
    await expect(exhaust.locator('.reading').first()).toHaveText('26.0');
  });

  test('a picture from the album becomes the avatar, and the ID goes to the clipboard', async ({ page, cloud, context }) => {
    // Without this grant the browser may refuse the readText below, or ask a question nobody
    // answers.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const demo = await signIn(page, cloud);
    await mineTab(page).click();
    await expect(row(page, 'ID')).toContainText(demo.showUserId);
    await row(page, 'ID').click();
    await expect(toast(page, 'Copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(demo.showUserId);

    await row(page, 'Profile Settings').click();
    const person = pageOf(page, '/person');
    // The avatar starts out failed, so the shown state expected later marks a real change.
    await expect(person.locator('.person-avatar')).toHaveAttribute('data-state', 'failed');
    await person.getByRole('button', { name: 'Head Portrait' }).click();
    // Started before the click and not awaited yet: waiting here would block the click that opens
    // the chooser, and starting after it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    // exact rules out sheet entries that merely contain these words.
    await page.locator('ion-action-sheet').getByText('Photo Album', { exact: true }).click();
    // The file is handed over from memory, so the test needs no picture on disk.
    await (await chooser).setFiles({ name: 'kale.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64') });
    await expect(toast(page, 'Modified successfully')).toBeVisible();
    // The cloud goes on updating the account object that signIn returned; polling reads it again
    // until the address is there. The pattern checks just the end of it, leaving the host open.
    await expect.poll(() => demo.headImg).toMatch(/\/uploads\/1\.png$/);
    await expect(person.locator('.person-avatar')).toHaveAttribute('data-state', 'shown');
    // headImg is read when this line runs, after the poll, so it is the new address.
    await expect(person.locator('.person-avatar img')).toHaveAttribute('src', demo.headImg!);
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/person-avatar.png` });
  });

  test('the update list starts an update and the mine tab counts what waits', async ({ page, cloud }) => {
    await signIn(page, cloud);
    await mineTab(page).click();
    await expect(page.getByTestId('update-badge')).toHaveText('3');
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/mine-tab.png` });
    await row(page, 'Equipment Update').click();
    const list = pageOf(page, '/update-list');
    // As many cards as the badge counted, the failed one among them.
    await expect(list.locator('.update-card')).toHaveCount(3);
    const canopy = list.locator('.update-card', { hasText: 'Canopy bar' });
    await expect(list.locator('.update-card', { hasText: 'Shelf strip' }).locator('.update-chip')).toHaveText('Fail');
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/update-list.png` });
    await canopy.locator('.update-chip').click();
    await expect(toast(page, 'success')).toBeVisible();
    await expect(canopy.locator('.update-chip')).toHaveText('Updating');
    await list.getByRole('button', { name: 'Back' }).click();
    await devicesTab(page).click();
    await mineTab(page).click();
    // The update has been started, not finished, so the device still counts and the badge stays at
    // 3 when the tab is entered again.
    await expect(page.getByTestId('update-badge')).toHaveText('3');
  });
});

test.describe('app update dialog', () => {
  test('the optional form closes with Cancel and never by the back action', async ({ page, cloud }) => {
    // isMustUpdate decides the form: false gives the two buttons checked below, true in the next
    // test leaves one.
    Object.assign(cloud.state, { newestVersion: '2.1.0', updateContent: 'Faster sync with the tent strip.', isMustUpdate: false });
    await signIn(page, cloud);
    const dialog = page.locator('.update-app');
    await expect(dialog).toContainText('2.1.0');
    await expect(dialog).toContainText('Faster sync with the tent strip.');
    // Given an array, toHaveText checks the number and order of the buttons too.
    await expect(dialog.getByRole('button')).toHaveText(['Cancel', 'Update now']);
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/update-dialog.png` });
    // Going back must neither close the dialog nor leave the page beneath it.
    await page.goBack();
    await expect(dialog).toBeVisible();
    await expect(pageOf(page, '/tabbar')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('the mandatory form offers only the store page, and stays whether it opens or not', async ({ page, cloud }) => {
    Object.assign(cloud.state, { newestVersion: '3.0.0', updateContent: 'This version is needed to keep working with the cloud.', isMustUpdate: true });
    await signIn(page, cloud, { prefs: { numLanguage: '3' } });
    const dialog = page.locator('.update-app');
    await expect(dialog.getByRole('button')).toHaveCount(1);
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/update-dialog-de.png` });
    // The browser build goes the Android way: the store's web page, from the default settings.
    await page.evaluate(() => {
      const w = window as unknown as { __opened: string[]; __blocked: boolean };
      w.__opened = [];
      w.__blocked = false;
      // Replaced so that no page really opens and the address is recorded. The return value plays
      // the browser's answer: null as for a blocked pop-up, an object as for an opened window.
      window.open = ((url: string) => {
        w.__opened.push(url);
        return w.__blocked ? null : ({} as Window);
      }) as typeof window.open;
    });
    // The list lives in the page, so each poll fetches a fresh copy through evaluate.
    const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    await dialog.getByRole('button').click();
    await expect.poll(opened).toEqual(['https://play.google.com/store/apps/details?id=com.tovogrow.app']);
    await expect(dialog).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // A blocked page, and the browser opens no market link: the dialog says so and stays.
    await page.evaluate(() => ((window as unknown as { __blocked: boolean }).__blocked = true));
    await dialog.getByRole('button').click();
    await expect(toast(page, 'Aktualisierung fehlgeschlagen')).toBeVisible();
    await expect(dialog).toBeVisible();
  });
});

test.describe('account pages at 390 by 844', () => {
  // Each pair makes its own test, so the two languages start from separate sign-ins.
  for (const [locale, numLanguage] of [['en', '0'], ['de', '3']] as const) {
    test(`look right in ${locale}`, async ({ page, cloud }) => {
      const demo = cloud.store.byEmail(DEMO_ACCOUNT.email)!;
      const friend = cloud.store.byEmail(SECOND_ACCOUNT.email)!;
      const world = deviceWorld(cloud);
      const data = accountPages(cloud);
      const mine = world.devices.filter((d) => d.userId === friend.userId);
      // lent[0] and lent[1] are both used below; a friend who owns nothing gets a light and a fan
      // to fill them.
      const lent = mine.length > 0 ? mine : [world.addDevice(friend, { productType: 'LIGHT', deviceSerialnum: 'F1L1000001', deviceName: 'Friend light' }), world.addDevice(friend, { productType: 'WIND', deviceSerialnum: 'F1F1000001', deviceName: 'Friend fan' })];
      // Months count from zero in Date, so 11 is December. Fixed values keep the share times the
      // same from run to run.
      const when = new Date(2026, 11, 20, 9, 30);
      // addShare returns the new record, so its status can be set in place. With the two calls
      // below this makes three invitations, lent[0] twice, which is the count awaited on the share
      // page.
      data.addShare(lent[0], friend, demo, when).status = 1;
      data.addShare(lent[1], friend, demo, when);
      data.addShare(lent[0], friend, demo, new Date(2026, 11, 21, 18, 5));
      await signIn(page, cloud, { prefs: { numLanguage } });
      await mineTab(page).click();
      // Waiting for the badge makes sure it is in the picture.
      await expect(page.getByTestId('update-badge')).toBeVisible();
      await settled(page);
      await page.screenshot({ path: `${SCREENS}/mine-${locale}.png` });
      // scrollToBottom belongs to Ionic's content element; 0 milliseconds jumps there without an
      // animation.
      await page.locator('.mine-content').evaluate((el: HTMLElement & { scrollToBottom?: (ms: number) => Promise<void> }) => el.scrollToBottom?.(0));
      await settled(page);
      await page.screenshot({ path: `${SCREENS}/mine-${locale}-bottom.png` });

      // Each route is paired with the name used for its picture: '/person' in German is saved as
      // person-de.png.
      for (const [route, name] of [['/person', 'person'], ['/shut-accout', 'shut'], ['/share', 'shares'], ['/update-list', 'updates'], ['/question', 'question'], ['/auth/password', 'password']] as const) {
        await navigateInApp(page, route);
        await expect(pageOf(page, route)).toBeVisible();
        // The page can be visible before its entries have arrived, hence the wait for all three.
        if (route === '/share') await expect(pageOf(page, route).locator('.share-entry')).toHaveCount(3);
        if (route === '/question') await pageOf(page, route).locator('.question-row').nth(1).click();
        await settled(page);
        await page.screenshot({ path: `${SCREENS}/${name}-${locale}.png` });
        await page.goBack();
        // Ionic keeps a leaving page in the DOM during its transition; the next route is opened
        // once it is gone.
        await expect(pageOf(page, route)).toHaveCount(0);
      }
    });
  }
});
