/*
 * These end-to-end tests exercise the home shell: its device tabs, card switches, deletion, unread
 * dot, navigation and the drawing of a very long list. They sign in against the dev cloud, find
 * cards and panes through the locator helpers, and check the page first and the stored devices or
 * request log afterwards. A fake clock or a replaced device list has to be set up before signIn,
 * because the home page loads its devices as soon as it opens. The long-list test compares
 * scrolling with an idle run on the same machine instead of using a fixed frame rate.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../dev/cloud/accounts';
import { deviceWorld } from '../dev/cloud/devices';
import { expect, longPress as press, pastThrottle, SCREENS, settled, signIn, test } from './fixtures';

/**
 * Here the awaited element is required, because each long press in these tests is meant to open a
 * dialog.
 */
const longPress = (page: Page, target: Locator, until: Locator) => press(page, target, 20, until);

/**
 * Index 0 holds the lights, 1 the fans and 2 the strips, in the order of the tabs.
 */
const pane = (page: Page, index: number) => page.locator(`.device-list[data-type-index="${index}"]`);
/**
 * This searches the whole page and not one pane, so a device name must be unique across all device
 * types.
 */
const card = (page: Page, name: string) => page.locator('.device-card', { hasText: name });
const tab = (page: Page, label: string) => page.locator('.home-tab', { hasText: label });

test.describe('home', () => {
  test('shows the three tabs with the demo devices', async ({ page, cloud }) => {
    await signIn(page, cloud);
    // Given an array, toHaveText checks the number and order of the items as well as their text.
    await expect(page.locator('.tabbar-item')).toHaveText(['Devices', 'Community', 'Me']);
    await expect(page.locator('.home-name')).toHaveText(DEMO_ACCOUNT.nickName);
    await expect(pane(page, 0).locator('.device-card')).toHaveCount(4);
    await expect(card(page, 'Canopy bar')).toContainText('65%');
    await expect(card(page, 'Veg panel').locator('.card-cover')).toContainText('Devices disconnected');
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/home-lights.png` });

    await tab(page, 'Fan').click();
    await expect(pane(page, 1).locator('.device-card')).toHaveCount(3);
    // The panes lie side by side in a horizontal scroller, so a pane can hold its cards while off
    // screen. Only the viewport check shows that the tab tap moved to it.
    await expect(pane(page, 1)).toBeInViewport();
    await expect(card(page, 'Exhaust fan')).toContainText('1250rpm');
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/home-fans.png` });

    await tab(page, 'Strip').click();
    await expect(pane(page, 2).locator('.device-card')).toHaveCount(3);
    await expect(card(page, 'Shelf strip')).toContainText('0.0W');
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/home-strips.png` });
  });

  test('switches a light off and on', async ({ page, cloud }) => {
    await page.clock.install();
    await signIn(page, cloud);
    const canopy = card(page, 'Canopy bar');
    // A function, so that each call reads the current value. It is the opposite of aria-checked: a
    // light that is on has isClose false.
    const stored = () => deviceWorld(cloud).devices.find((d) => d.deviceName === 'Canopy bar')!.isClose;
    await expect(canopy.locator('.card-switch')).toHaveAttribute('aria-checked', 'true');
    await canopy.locator('.card-switch').click();
    await expect(canopy.locator('.card-switch')).toHaveAttribute('aria-checked', 'false');
    expect(stored()).toBe(true);
    // The app-wide throttle lets one switch through per second.
    await pastThrottle(page);
    await canopy.locator('.card-switch').click();
    await expect(canopy.locator('.card-switch')).toHaveAttribute('aria-checked', 'true');
    expect(stored()).toBe(false);
    // Tapping a card can open a page, as the strip test shows. Still being on the shell proves
    // that the switch taps did not also count as card taps.
    await expect(page.locator('.app-page[data-route="/tabbar"]')).toBeVisible();
  });

  test('an unreachable light ignores its switch', async ({ page, cloud }) => {
    await signIn(page, cloud);
    // The state is checked instead of clicking, since a normal click would wait for the switch to
    // become enabled.
    await expect(card(page, 'Veg panel').locator('.card-switch')).toBeDisabled();
  });

  test('deletes a fan: the dialog closes and the page stays', async ({ page, cloud }) => {
    await signIn(page, cloud);
    await tab(page, 'Fan').click();
    await expect(card(page, 'Clip fan')).toBeVisible();
    await settled(page);
    const dialog = page.locator('.yes-no-box');
    await longPress(page, card(page, 'Clip fan'), dialog);
    // This fan gets the longer question, which mentions a manual reset; the reachable fan further
    // down gets the short one.
    await expect(dialog).toContainText('manually reset the device');
    // The pressed card keeps shaking while the question is open, so the class has to be checked
    // before answering.
    await expect(card(page, 'Clip fan')).toHaveClass(/shake-on/);
    await page.screenshot({ path: `${SCREENS}/home-delete-dialog.png` });
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(card(page, 'Clip fan')).toHaveCount(0);
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('.app-page[data-route="/tabbar"]')).toBeVisible();
    expect(deviceWorld(cloud).devices.some((d) => d.deviceName === 'Clip fan')).toBe(false);

    // A reachable fan asks the short question; NO keeps it.
    await longPress(page, card(page, 'Exhaust fan'), dialog);
    // A regular expression may match anywhere in the text, so the button labels inside the dialog
    // do not disturb the check.
    await expect(dialog).toHaveText(/Are you sure to delete this device\?/);
    await dialog.getByRole('button', { name: 'NO' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(card(page, 'Exhaust fan')).toBeVisible();
  });

  test("opens a strip's page and comes back", async ({ page, cloud }) => {
    await signIn(page, cloud);
    await tab(page, 'Strip').click();
    await card(page, 'Shelf strip').click();
    await expect(page.locator('.app-page[data-route="/power"]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('.app-page[data-route="/tabbar"]')).toBeVisible();
  });

  test("the bell's dot shows once a message arrived", async ({ page, cloud }) => {
    const account = await signIn(page, cloud);
    await settled(page);
    await expect(page.locator('.home-bell-dot')).toHaveAttribute('data-unread', 'false');
    // The account returned by signIn is the object changed here. Going to another tab and back
    // follows, and the dot is expected to be up to date after that return.
    account.unreadMessages = 1;
    await page.locator('.tabbar-item', { hasText: 'Me' }).click();
    await page.locator('.tabbar-item', { hasText: 'Devices' }).click();
    await expect(page.locator('.home-bell-dot')).toHaveAttribute('data-unread', 'true');
    await settled(page);
    await page.locator('.home-header').screenshot({ path: `${SCREENS}/home-header-unread.png` });
  });

  test('the system back stays in the shell, on the same tab', async ({ page, cloud }) => {
    await signIn(page, cloud);
    await page.locator('.tabbar-item', { hasText: 'Community' }).click();
    await page.goBack();
    await expect(page.locator('.app-page[data-route="/tabbar"]')).toBeVisible();
    // Switching tabs must not be something that back undoes: Community stays selected and the
    // shell stays open.
    await expect(page.locator('.tabbar-item.selected')).toHaveText('Community');
  });

  test("the manual button opens the selected tab's manual", async ({ page, cloud }) => {
    await signIn(page, cloud);
    await tab(page, 'Fan').click();
    // The manual depends on the selected tab, so the test waits for the selection before pressing
    // the button.
    await expect(page.locator('.home-tab.selected')).toHaveText('Fan');
    await page.locator('.home-manual').click();
    const web = page.locator('.app-page[data-route="/auth/insweb"]');
    await expect(web.locator('ion-title')).toHaveText('Operation Manual');
    await expect(web.locator('iframe.web-frame')).toHaveAttribute('src', 'http://127.0.0.1:8787/h5/ventraManual');
  });

  test('a swipe to the fans settles on the fan tab and loads it', async ({ page, cloud }) => {
    await signIn(page, cloud);
    await settled(page);
    // Counted after the page has settled, so that requests from the first load are already
    // included and only the swipe can add to the number.
    const before = cloud.log.filter((l) => l.path.endsWith('getDeviceList/v1')).length;
    // Scrolling by one container width moves exactly one pane, from the lights to the fans,
    // without touching the tab buttons.
    await page.locator('.home-panes').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await expect(page.locator('.home-tab.selected')).toHaveText('Fan');
    // Polled because the request may reach the log only after the tab is already marked as
    // selected.
    await expect.poll(() => cloud.log.filter((l) => l.path.endsWith('getDeviceList/v1')).length).toBe(before + 1);
  });

  test('500 devices scroll smoothly and only the cards on screen are drawn', async ({ page, cloud }) => {
    const lights = Array.from({ length: 500 }, (_, i) => ({
      id: 10000 + i, deviceId: 10000 + i, deviceName: `Light ${i + 1}`, deviceSerialnum: `P${i}`, connectStatus: 1, isNetDevice: true,
      deviceLightRate: i % 100, isClose: i % 3 === 0, productType: 'LIGHT', deviceImg: null, lockStatus: false,
    }));
    await page.route('**/api/android/udm/getDeviceList/v1', async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}');
      const list = body.productType === 'LIGHT' ? lights : [];
      // All 500 lights arrive in one answer with hasNext false, so no paging request can disturb
      // the measurement.
      await route.fulfill({ json: { code: 0, msg: 'success', data: { list, hasNext: false } } });
    });
    await signIn(page, cloud);
    await expect(page.locator('.device-card[data-serial="P0"]')).toBeVisible();
    await settled(page);
    // The DOM must hold fewer than 30 cards for 500 devices, which fails if the list draws cards
    // far outside the screen.
    expect(await pane(page, 0).locator('.device-card').count()).toBeLessThan(30);
    // A fast fling, 4000 px a second, measured frame by frame; then the same time without scrolling.
    const measure = (speed: number) => pane(page, 0).locator('ion-content').evaluate(async (content, pxPerSecond) => {
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      const gaps: number[] = [];
      const from = scroller.scrollTop;
      let last = performance.now();
      await new Promise<void>((done) => {
        const start = last;
        const step = (now: number) => {
          gaps.push(now - last);
          last = now;
          // The position follows elapsed time, not the number of frames. At 4000 px a second it is
          // 2000 px on after half a second however many frames were drawn, so slow frames do not
          // shorten the fling.
          scroller.scrollTop = from + ((now - start) / 1000) * pxPerSecond;
          if (now - start < 2000) requestAnimationFrame(step);
          else done();
        };
        requestAnimationFrame(step);
      });
      // The first gap runs from the start of the measurement to the next frame, not from frame to
      // frame, so it is dropped.
      return gaps.slice(1);
    }, speed);
    const slowShare = (gaps: number[]) => gaps.filter((g) => g > 34).length / gaps.length;
    // Speed 0 writes the same scroll position in every frame, which gives a baseline with the same
    // loop and duration.
    const idle = await measure(0);
    const fling = await measure(4000);
    // If the idle run drew 120 frames, the fling must draw at least 108.
    expect(fling.length).toBeGreaterThanOrEqual(Math.floor(idle.length * 0.9));
    // The share of slow frames may exceed the idle one by five percentage points: with 0.02 idle,
    // up to 0.07 passes. A slow machine raises both sides.
    expect(slowShare(fling)).toBeLessThanOrEqual(slowShare(idle) + 0.05);
    await pane(page, 0).locator('ion-content').evaluate(async (content) => (content as HTMLIonContentElement).scrollToBottom());
    await expect(page.locator('.device-card[data-serial="P499"]')).toBeVisible();
    // Counting again at the far end shows that cards scrolled past are removed and do not pile up.
    expect(await pane(page, 0).locator('.device-card').count()).toBeLessThan(30);
  });
});
