/*
 * Drives pull-to-refresh on the home list and load-more on the message list through their states,
 * with a screenshot of each. Loading states pass too quickly to look at, so holdRequests keeps the
 * answer back until the test has seen them. The pull is made with the mouse, while load-more uses
 * finger, which sends real touch events because the list has to scroll under it. In both tests the
 * hold is in place before the gesture that sends the request.
 */
import type { Page, Route } from '@playwright/test';
import { addMessage } from '../dev/cloud/messages';
import { expect, navigateInApp, pullReady, SCREENS, settled, signIn, test } from './fixtures';

const lights = (page: Page) => page.locator('.device-list[data-type-index="0"]');
const header = (page: Page) => lights(page).locator('.app-refresh-header');

/** Holds the next requests to a path until `release` is called. */
async function holdRequests(page: Page, glob: string) {
  let open: () => void = () => undefined;
  // The promise runs its callback at once, so open already belongs to this gate when the next line
  // runs.
  let gate = new Promise<void>((r) => (open = r));
  const held: Route[] = [];
  await page.route(glob, async (route) => {
    held.push(route);
    // The gate is read when a request arrives, so requests waiting together are let go together.
    await gate;
    // Hands the request on to an earlier matching route, if there is one, or else to the network.
    await route.fallback();
  });
  return {
    held,
    release() {
      open();
      // Closes the gate again: a request that comes after release waits for the next call.
      gate = new Promise<void>((r) => (open = r));
    },
  };
}

test.describe('pull-to-refresh', () => {
  test('the header shows each state of a pull, then the completed mark', async ({ page, cloud }) => {
    await signIn(page, cloud);
    await expect(lights(page).locator('.device-card')).toHaveCount(4);
    await settled(page);
    await pullReady(lights(page));
    const x = 195;
    await page.mouse.move(x, 560);
    await page.mouse.down();
    // 40 pixels down is still too short to refresh; the further move to 660 makes it 100, which is
    // enough.
    await page.mouse.move(x, 600, { steps: 6 });
    await expect(header(page)).toHaveAttribute('data-state', 'idle');
    await expect(header(page)).toContainText('Pull down Refresh');
    await page.screenshot({ path: `${SCREENS}/refresh-pull.png` });
    await page.mouse.move(x, 660, { steps: 6 });
    await expect(header(page)).toContainText('Release to refresh');
    await page.screenshot({ path: `${SCREENS}/refresh-ready.png` });
    const hold = await holdRequests(page, '**/api/android/udm/getDeviceList/v1');
    await page.mouse.up();
    await expect(header(page)).toContainText('Refreshing…');
    await page.screenshot({ path: `${SCREENS}/refresh-refreshing.png` });
    hold.release();
    await expect(header(page)).toContainText('Refresh completed');
    await page.screenshot({ path: `${SCREENS}/refresh-completed.png` });
  });
});

/** A finger on the screen, moved through CDP so the page scrolls as under a real touch. */
async function finger(page: Page) {
  // CDP sessions exist only in Chromium, so these tests need that browser.
  const cdp = await page.context().newCDPSession(page);
  let at = { x: 0, y: 0 };
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  return {
    async down(x: number, y: number) {
      at = { x, y };
      await send('touchStart', [at]);
    },
    /** One move a frame, as a finger's moves reach the page. */
    async move(dy: number, steps = 10) {
      // Each step is measured from where the move began, so at changes only after the loop. From
      // 600, a move of -200 in ten steps goes 580, 560 and so on to 400.
      for (let i = 1; i <= steps; i++) {
        await send('touchMove', [{ x: at.x, y: at.y + (dy * i) / steps }]);
        await page.evaluate(() => new Promise(requestAnimationFrame));
      }
      at = { x: at.x, y: at.y + dy };
    },
    /** Lifted after a moment at rest, so the list does not fling on (the browser measures the finger's speed in real time). */
    async up() {
      await page.waitForTimeout(300);
      await send('touchEnd', []);
    },
  };
}

test.describe('load more', () => {
  test('the footer shows each state: pull up, release, loading, failed and no more data', async ({ page, cloud }) => {
    const account = await signIn(page, cloud);
    // 25 messages against pages of 10 give 10, 20 and then 25 cards, so the third page is the
    // last.
    for (let i = 24; i >= 0; i--) addMessage(cloud, account, `Reading ${i}`, `Tent ${i}: all values in range.`);
    await navigateInApp(page, '/home/message');
    const view = page.locator('.app-page[data-route="/home/message"]');
    const cards = view.locator('.message-card');
    const footer = view.locator('.app-load-footer');
    await expect(cards).toHaveCount(10);
    await settled(page);
    const content = view.locator('ion-content');
    // Scrolls to a distance in pixels from the end. The scrolling element is inside ion-content
    // and has to be asked for: with a height of 1500 and 800 visible, 40 from the end is 660.
    const scrollTo = (fromEnd: number) => content.evaluate(async (el, d) => {
      const s = await (el as HTMLIonContentElement).getScrollElement();
      s.scrollTop = s.scrollHeight - s.clientHeight - d;
    }, fromEnd);

    await scrollTo(40);
    await expect(footer).toHaveAttribute('data-state', 'idle');
    await expect(footer).toContainText('Pull up Load more');
    await expect(footer).toBeInViewport();
    await page.screenshot({ path: `${SCREENS}/load-idle.png` });
    // The footer in sight is not yet the end: nothing was asked for.
    await expect(cards).toHaveCount(10);

    const hold = await holdRequests(page, '**/api/android/mine/messageList/v1');
    const touch = await finger(page);
    await touch.down(195, 600);
    // Only 40 pixels are left to scroll, so a drag of 200 goes well past the end while the finger
    // stays down.
    await touch.move(-200);
    await expect(footer).toContainText('Release to load more');
    await page.screenshot({ path: `${SCREENS}/load-ready.png` });
    await touch.up();
    await expect(footer).toContainText('Loading…');
    await page.screenshot({ path: `${SCREENS}/load-loading.png` });
    hold.release();
    await expect(cards).toHaveCount(20);
    await expect(footer).toHaveAttribute('data-state', 'idle');
    // The released route has closed its gate again, so it is taken off before later pages are
    // asked for.
    await page.unroute('**/api/android/mine/messageList/v1');

    await page.route('**/api/android/mine/messageList/v1', (route) => route.abort('internetdisconnected'));
    // Arriving at the end by scrolling asks for the next page without any touch.
    await scrollTo(0);
    await expect(footer).toContainText('Load Failed');
    await page.screenshot({ path: `${SCREENS}/load-failed.png` });
    await expect(cards).toHaveCount(20);
    await page.unroute('**/api/android/mine/messageList/v1');

    // Away from the end for a frame, and back: the failed page is asked for again.
    await scrollTo(200);
    await page.evaluate(async () => {
      // Scroll events come with frames; without this wait, both jumps could fall into one and the
      // list would see no movement.
      for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
    });
    await scrollTo(0);
    await expect(cards).toHaveCount(25);
    // The five new cards have moved the end further down, so it has to be reached again.
    await scrollTo(0);
    await expect(footer).toContainText('No more data');
    await page.screenshot({ path: `${SCREENS}/load-no-more.png` });
  });
});
