import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT, userJson } from '../dev/cloud/accounts';
import { devHook, expect, SCREENS, seedPreferences, settled, signIn, test } from './fixtures';

const AVATAR = 'http://127.0.0.1:8787/files/avatar.png';

/** A small PNG drawn in the page, to answer the avatar's request with. */
async function png(page: Page): Promise<Buffer> {
  // Only serialisable values come back from the page, so the image travels as base64 text. The
  // split drops the "data:image/png;base64," head of the data URL, which Buffer.from must not
  // decode.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 50;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#ff7a00';
    g.fillRect(0, 0, 50, 50);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

test.describe('home page details', () => {
  test('the logo stands in for the avatar while it loads and when it fails', async ({ page, cloud }) => {
    const account = cloud.store.byEmail(DEMO_ACCOUNT.email)!;
    // Set before signing in, so the home page already has this address when it first draws the
    // avatar.
    account.headImg = AVATAR;
    let answer: (status: number) => void = () => undefined;
    await page.route(AVATAR, async (route) => {
      // The request is parked on this promise, and its resolver is handed out through `answer`.
      // That holds the picture in its loading state for as long as the test needs; answer(200)
      // then lets the handler go on and send the PNG.
      const status = await new Promise<number>((r) => (answer = r));
      if (status === 200) await route.fulfill({ status, contentType: 'image/png', body: await png(page) });
      else await route.fulfill({ status, body: '' });
    });
    await signIn(page, cloud);
    const logo = page.locator('.home-avatar-logo');
    const picture = page.locator('.home-avatar-picture');
    await expect(logo).toBeVisible();
    await expect(picture).toHaveAttribute('data-shown', 'false');
    await expect(picture).toBeHidden();
    answer(200);
    await expect(picture).toHaveAttribute('data-shown', 'true');
    await expect(picture).toBeVisible();

    // The same address failing on the next start: the logo again.
    await page.unroute(AVATAR);
    await page.route(AVATAR, (route) => route.fulfill({ status: 404, body: '' }));
    await page.reload();
    await expect(page.locator('.app-page[data-route="/tabbar"]')).toBeVisible();
    // Locators are looked up again at each use, so the two made before the reload now find the
    // elements of the new document.
    await expect(logo).toBeVisible();
    await expect(picture).toHaveAttribute('data-shown', 'false');
    await expect(picture).toBeHidden();
  });

  test("the bell's dot sits 5 points from the top and 15 from the right of the bell", async ({ page, cloud }) => {
    const account = await signIn(page, cloud);
    account.unreadMessages = 2;
    // The count was raised after the home page had started, so leaving the tab and coming back is
    // what makes the dot show it.
    await page.locator('.tabbar-item', { hasText: 'Me' }).click();
    await page.locator('.tabbar-item', { hasText: 'Devices' }).click();
    const dot = page.locator('.home-bell-dot');
    await expect(dot).toHaveAttribute('data-unread', 'true');
    const bell = (await page.locator('.home-bell').boundingBox())!;
    const icon = (await page.locator('.home-bell .app-icon').boundingBox())!;
    const box = (await dot.boundingBox())!;
    expect([box.width, box.height]).toEqual([10, 10]);
    // The top distance is taken from the icon inside the bell, while the right distance below is
    // taken from the bell's own box. With the icon's top at 20 the dot must start at 25. Rounding
    // absorbs fractions of a pixel from the layout.
    expect(Math.round(box.y - icon.y)).toBe(5);
    expect(Math.round(bell.x + bell.width - (box.x + box.width))).toBe(15);
    await expect(page.locator('.home-bell')).toHaveAccessibleName('Messages, unread');
  });

  for (const [os, bottom] of [['android', 90], ['ios', 110]] as const) {
    test(`the manual button floats ${bottom} points above the bottom on ${os}`, async ({ page, cloud }) => {
      const account = cloud.store.byEmail(DEMO_ACCOUNT.email)!;
      account.isNeedSetTimezone = false;
      // The flag is cleared before userJson runs, because the stored user is a string made at this
      // moment and later changes to the account would not reach it.
      await seedPreferences(page, { numLanguage: '0', kInstall: '1', kUser: JSON.stringify(userJson(account)) });
      await page.goto('/');
      await expect(page.locator('.app-page[data-route="/tabbar"]')).toBeVisible();
      // The platform port says which phone this is; the browser build counts as Android.
      await devHook(page);
      await page.evaluate((name) => window.tovoDev!.phone(name), os);
      // The home page is built anew when its tab comes back.
      await page.locator('.tabbar-item', { hasText: 'Me' }).click();
      await page.locator('.tabbar-item', { hasText: 'Devices' }).click();
      await settled(page);
      const box = (await page.locator('.home-manual').boundingBox())!;
      // For android the button's lower edge must lie at 844 - 90 = 754, for ios at 844 - 110 =
      // 734. The right edge is at 390 - 25 = 365 on both.
      expect(Math.round(844 - (box.y + box.height))).toBe(bottom);
      expect(Math.round(390 - (box.x + box.width))).toBe(25);
      if (os === 'ios') await page.screenshot({ path: `${SCREENS}/home-ios-manual.png` });
    });
  }
});
