/*
 * Takes the cloud away by aborting its API requests in the browser, opens a page that has to load
 * something, and expects the failure state with its reason and retry button. The route is then
 * lifted and the retry pressed, which must make the failure go or the content appear. The whole
 * set is registered once for each language. The moment of the cut matters: before the start it
 * hits the home page's own loads, after it just the page opened next.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../dev/cloud/accounts';
import { addMessage } from '../dev/cloud/messages';
import { expect, pageOf, SCREENS, settled, signIn, test } from './fixtures';

// Every page that loads a list or a record, with the cloud taken away: where the content would be
// it says why and offers to ask again, and a retry once the cloud is back shows the content.

const CLOUD_PATHS = '**/api/android/**';

/** From now on no request reaches the cloud. */
const cutOff = (page: Page) => page.route(CLOUD_PATHS, (route) => route.abort('internetdisconnected'));
/** The cloud answers again. */
const restore = (page: Page) => page.unroute(CLOUD_PATHS);

/**
 * `numLanguage` is the stored preference that selects the language, and the two texts are what the
 * app must then show. `name` goes into the test titles and picture names, which keeps the runs
 * from overwriting each other's pictures.
 */
const LANGUAGES = [
  { name: 'en', numLanguage: '0', noConnection: 'Cannot reach the cloud. Check your connection and try again.', retry: 'Try again' },
  { name: 'de', numLanguage: '3', noConnection: 'Keine Verbindung zur Cloud. Bitte Verbindung prüfen und erneut versuchen.', retry: 'Erneut versuchen' },
] as const;

type Language = (typeof LANGUAGES)[number];

/** The failure state inside `where`: the reason and the retry button, in the page's language. */
async function expectFailed(where: Locator, language: Language) {
  // Looked up inside `where` because pages below the current one can stay in the document with a
  // failure state of their own, as the Mine tab does under the personal page.
  const failed = where.locator('.load-failed');
  await expect(failed).toBeVisible();
  await expect(failed.locator('.load-failed-text')).toHaveText(language.noConnection);
  await expect(failed.getByRole('button', { name: language.retry })).toBeEnabled();
  // Returned so that the caller can press the retry later, once the cloud is back.
  return failed;
}

/** The loading overlay has gone and the toast that said so has too, for a clean picture. */
async function shoot(page: Page, name: string, language: Language) {
  await settled(page);
  // A toast leaves by itself after a while, so this wait is given 10 seconds.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await page.screenshot({ path: `${SCREENS}/load-failed-${name}-${language.name}.png` });
}

/**
 * The index counts from 0: 1 opens the community feed and 2 the Mine tab.
 */
const tab = (page: Page, index: number) => page.locator('.tabbar-item').nth(index);
/**
 * Rows are found by the file name of their icon, which is the same in both languages, unlike their
 * labels.
 */
const mineRow = (page: Page, icon: string) => page.locator(`.mine-row:has(img[src$="/${icon}"])`);

for (const language of LANGUAGES) {
  test.describe(`a failed load, in ${language.name}`, () => {
    // Signs in with the language already stored, so the first page drawn is in it. The cloud's
    // type is taken from signIn's second parameter.
    const start = (page: Page, cloud: Parameters<typeof signIn>[1]) => signIn(page, cloud, { prefs: { numLanguage: language.numLanguage } });

    test('the device tabs at a start without the cloud: the reason, not an empty account; the retry shows the devices', async ({ page, cloud }) => {
      // Cut before the start, so the very first load of the devices fails.
      await cutOff(page);
      await start(page, cloud);
      const lights = page.locator('#home-pane-0');
      const failed = await expectFailed(lights, language);
      await expect(page.locator('ion-toast').getByText(language.noConnection)).toBeVisible();
      // The add tile stays, beneath the reason.
      await expect(lights.locator('.add-tile')).toBeVisible();
      // No cards and a stated reason together are what set a failed load apart from an account
      // without devices.
      await expect(lights.locator('.device-card')).toHaveCount(0);
      await shoot(page, 'home', language);
      await restore(page);
      await failed.getByRole('button', { name: language.retry }).click();
      // The count is the demo account's lights. The failure state must go with it, not stay above
      // the cards.
      await expect(lights.locator('.device-card')).toHaveCount(4);
      await expect(lights.locator('.load-failed')).toHaveCount(0);
    });

    test('the group list and a group\'s devices', async ({ page, cloud }) => {
      await cutOff(page);
      await start(page, cloud);
      await page.locator('.home-more').click();
      // The first entry of the menu leads to the groups; the scene test takes the second.
      // Positions are used because the labels change with the language.
      await page.locator('.more-menu-item').first().click();
      const groups = pageOf(page, '/grouplist');
      const failed = await expectFailed(groups, language);
      // Adding a group stays on offer while the list has failed.
      await expect(groups.locator('.group-add')).toBeVisible();
      await shoot(page, 'groups', language);
      await restore(page);
      await failed.getByRole('button', { name: language.retry }).click();
      await expect(groups.locator('.group-card')).toHaveCount(2);

      // Cut a second time, now that the group cards are on screen, so that the failure falls on
      // the load of the group's own devices.
      await cutOff(page);
      await groups.locator('.group-card').first().locator('.group-devices').click();
      const devices = pageOf(page, '/home/group_list');
      const devicesFailed = await expectFailed(devices, language);
      await expect(devices.locator('.gd-card')).toHaveCount(0);
      await shoot(page, 'group-devices', language);
      await restore(page);
      await devicesFailed.getByRole('button', { name: language.retry }).click();
      await expect(devices.locator('.gd-card').first()).toBeVisible();
      await expect(devices.locator('.load-failed')).toHaveCount(0);
    });

    test('the message centre', async ({ page, cloud }) => {
      const account = await start(page, cloud);
      // The message exists before the cut, so the retry has something to show, and an empty list
      // after it would be wrong.
      addMessage(cloud, account, 'Firmware ready', 'A new version is available for Bench light.');
      // The home page must finish its own loads first; a request of it still under way would be
      // aborted by the cut and add a failure of its own.
      await settled(page);
      await cutOff(page);
      await page.locator('.home-bell').click();
      const messages = pageOf(page, '/home/message');
      const failed = await expectFailed(messages, language);
      // The placeholder claims there are no messages, which nobody can know after a failed load,
      // so it must not stand beside the reason.
      await expect(messages.getByTestId('message-empty')).toHaveCount(0);
      await shoot(page, 'messages', language);
      await restore(page);
      await failed.getByRole('button', { name: language.retry }).click();
      await expect(messages.locator('.message-card').first()).toBeVisible();
    });

    test('the scene list, and the scene editor\'s groups', async ({ page, cloud }) => {
      await start(page, cloud);
      await settled(page);
      await cutOff(page);
      await page.locator('.home-more').click();
      await page.locator('.more-menu-item').nth(1).click();
      const scenes = pageOf(page, '/SceneView');
      // The retry is not pressed here, so the result is dropped. The cloud stays away while the
      // test moves on to the editor, whose groups then fail too.
      await expectFailed(scenes, language);
      await expect(scenes.locator('.scene-add')).toBeVisible();
      await shoot(page, 'scenes', language);

      await scenes.locator('.scene-add').click();
      const editor = pageOf(page, '/scene/detail');
      const failed = await expectFailed(editor, language);
      // The row it stands under keeps what it showed.
      await expect(editor.locator('.group-row')).toBeVisible();
      await shoot(page, 'scene-groups', language);
      await restore(page);
      await failed.getByRole('button', { name: language.retry }).click();
      // The retry does more than clear the failure: it opens the panel of groups to choose from.
      await expect(page.locator('.choice-panel .choice-row').first()).toBeVisible();
      await expect(editor.locator('.load-failed')).toHaveCount(0);
    });

    test('the community feed and an article', async ({ page, cloud }) => {
      await cutOff(page);
      await start(page, cloud);
      await tab(page, 1).click();
      // The feed is a tab of the home page, not a page with its own route, so it is found by its
      // class and not through pageOf.
      const feed = page.locator('.circle-page');
      const failed = await expectFailed(feed, language);
      await shoot(page, 'community', language);
      await restore(page);
      await failed.getByRole('button', { name: language.retry }).click();
      await expect(page.getByTestId('circle-card')).toHaveCount(5);

      // The feed has its five cards by now, so an article can be tapped and its own load is the
      // one that fails.
      await cutOff(page);
      await page.getByTestId('circle-card').first().click();
      const article = pageOf(page, '/circle/detail');
      const articleFailed = await expectFailed(article, language);
      await shoot(page, 'article', language);
      await restore(page);
      await articleFailed.getByRole('button', { name: language.retry }).click();
      await expect(article.getByTestId('article-body')).toBeVisible();
      await expect(article.locator('.load-failed')).toHaveCount(0);
    });

    test('the Mine tab and the personal page keep the stored user\'s ID and name', async ({ page, cloud }) => {
      // Cut before the start, so what the tab shows of the user can come from the stored copy
      // alone.
      await cutOff(page);
      const account = await start(page, cloud);
      await tab(page, 2).click();
      const mine = page.locator('.mine-page');
      const failed = await expectFailed(mine, language);
      // The ID is in the stored user and shows despite the failure. The login e-mail is not
      // checked until the cloud has answered, at the end of this test.
      await expect(mineRow(page, 'mine_license.png')).toContainText(account.showUserId);
      await shoot(page, 'mine', language);

      await mineRow(page, 'mine_info.png').click();
      // The personal page lies on top of the Mine tab, and each has its own failure state;
      // `personFailed` and `failed` keep them apart.
      const person = pageOf(page, '/person');
      const personFailed = await expectFailed(person, language);
      await expect(person.getByTestId('nick-field')).toHaveText(account.nickName);
      await shoot(page, 'person', language);
      await restore(page);
      await personFailed.getByRole('button', { name: language.retry }).click();
      await expect(person.locator('.load-failed')).toHaveCount(0);
      // Checked again after the load, so that the cloud's answer is known to fill the field with
      // the same name and not to blank it.
      await expect(person.getByTestId('nick-field')).toHaveText(account.nickName);

      // Back on the tab, which reloads nothing by itself: its own retry brings the login account.
      await page.goBack();
      await failed.getByRole('button', { name: language.retry }).click();
      await expect(mineRow(page, 'mine_mail.png')).toContainText(DEMO_ACCOUNT.email);
      await expect(mine.locator('.load-failed')).toHaveCount(0);
    });

    test('the received shares and the device update list', async ({ page, cloud }) => {
      await start(page, cloud);
      await tab(page, 2).click();
      // The e-mail comes with the tab's own load. Waiting for it means that load is over and the
      // cut hits just the page opened next.
      await expect(mineRow(page, 'mine_mail.png')).toContainText(DEMO_ACCOUNT.email);
      await cutOff(page);
      await mineRow(page, 'mine_shares.png').click();
      const shares = pageOf(page, '/share');
      const failed = await expectFailed(shares, language);
      // As with the messages, "nothing shared" must not be claimed when the load has failed.
      await expect(shares.getByTestId('share-empty')).toHaveCount(0);
      await shoot(page, 'shares', language);
      await restore(page);
      await failed.getByRole('button', { name: language.retry }).click();
      // No cards are expected after the retry, just that the failure has gone.
      await expect(shares.locator('.load-failed')).toHaveCount(0);
      await page.goBack();

      // Back on the Mine tab, with the cloud up in between, it is cut again for the second list.
      await cutOff(page);
      await mineRow(page, 'mine_updating.png').click();
      const updates = pageOf(page, '/update-list');
      const updatesFailed = await expectFailed(updates, language);
      await expect(updates.getByTestId('update-empty')).toHaveCount(0);
      await shoot(page, 'updates', language);
      await restore(page);
      await updatesFailed.getByRole('button', { name: language.retry }).click();
      // An update card must appear, which proves the retry brought real content and did not merely
      // hide the failure.
      await expect(updates.locator('.update-card').first()).toBeVisible();
    });
  });
}
