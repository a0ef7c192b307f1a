import { addMessage } from '../dev/cloud/messages';
import { expect, navigateInApp, seedPreferences, test } from './fixtures';

test.describe('message centre', () => {
  test('pages the messages as cards and marks them read once shown', async ({ page, cloud }) => {
    const account = cloud.store.addAccount({ email: 'mia@example.com', nickName: 'Mia', isNeedSetTimezone: false });
    // Counting down adds number 12 first and number 0 last. The list shows the newest first, so
    // the first card must be number 0.
    for (let i = 12; i >= 0; i--) addMessage(cloud, account, `Humidity alert ${i}`, `Tent ${i}: humidity above 70 % for an hour. Check the fan and the exhaust.`);
    // The stored token is the one the cloud gave this account, so the app starts signed in without
    // passing the login page.
    await seedPreferences(page, { numLanguage: '0', kInstall: '1', kUser: JSON.stringify({ userId: account.userId, token: account.token, nickName: 'Mia', isNeedSetTimezone: false }) });
    await page.goto('/');
    await expect(page.locator('.app-page[data-route="/tabbar"]')).toBeVisible();
    await navigateInApp(page, '/home/message');
    const cards = page.locator('.app-page[data-route="/home/message"] .message-card');
    // Of the 13 messages the first page holds 10; the other 3 wait for a scroll.
    await expect(cards).toHaveCount(10);
    await expect(cards.first()).toContainText('Humidity alert 0');
    // Polled, because the mark reaches the cloud by a request of its own some time after the cards
    // are drawn. All 13 count as read, though just 10 are on screen.
    await expect.poll(() => account.unreadMessages).toBe(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/message-centre.png' });
    await cards.last().scrollIntoViewIfNeeded();
    // Bringing the last card into view may not reach the very end of the list; the wheel goes well
    // past it, which triggers the next page. 10 + 3 gives the 13 cards expected below.
    await page.mouse.wheel(0, 3000);
    await expect(cards).toHaveCount(13);
  });

  test("the bell opens the messages, and its dot clears on the way back", async ({ page, cloud }) => {
    const account = cloud.store.addAccount({ email: 'ana@example.com', nickName: 'Ana', isNeedSetTimezone: false });
    addMessage(cloud, account, 'Firmware ready', 'A new version is available for Bench light.');
    await seedPreferences(page, { numLanguage: '0', kInstall: '1', kUser: JSON.stringify({ userId: account.userId, token: account.token, nickName: 'Ana', isNeedSetTimezone: false }) });
    await page.goto('/');
    const dot = page.locator('.home-bell-dot');
    // Wait for the dot to be lit before opening the messages, or its being off at the end would
    // prove nothing.
    await expect(dot).toHaveAttribute('data-unread', 'true');
    await page.locator('.home-bell').click();
    await expect(page.locator('.app-page[data-route="/home/message"] .message-card')).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.locator('.app-page[data-route="/home/message"] ion-button[aria-label="Back"]').click();
    await expect(page.locator('.app-page[data-route="/tabbar"]')).toBeVisible();
    // The page is left with its own back button, and the home page must notice the change on
    // return without a reload.
    await expect(dot).toHaveAttribute('data-unread', 'false');
  });

  test('an empty list shows the placeholder', async ({ page, cloud }) => {
    // A new account has no messages, so the load succeeds with an empty list. That is the case the
    // placeholder is for, as opposed to a failed load.
    const account = cloud.store.addAccount({ email: 'leo@example.com', isNeedSetTimezone: false });
    await seedPreferences(page, { numLanguage: '0', kInstall: '1', kUser: JSON.stringify({ userId: account.userId, token: account.token, isNeedSetTimezone: false }) });
    await page.goto('/');
    await expect(page.locator('.app-page[data-route="/tabbar"]')).toBeVisible();
    await navigateInApp(page, '/home/message');
    await expect(page.getByTestId('message-empty')).toBeVisible();
  });
});
