/*
 * Exercises the shared interface tools, namely toast, alert, image-source sheet and loading
 * overlay, in the running app. Toasts, alerts and overlays are opened directly through
 * `window.tovoDev`, while the sheet is reached from the avatar button on the profile page.
 * `openApp` or `openProfile` must run first, since they wait for the page and the hook. Results
 * that outlive one `page.evaluate` call are parked on `window` and read or used by a later call.
 * Expected labels come from the app's translation tables.
 */
import type { Page } from '@playwright/test';
import { accountPages } from '../dev/cloud/account_pages';
import type { Cloud } from '../dev/cloud/app';
import { DEMO_ACCOUNT } from '../dev/cloud/accounts';
import type { LoadingHold } from '../src/app/tools/ui';
import { de_DE } from '../src/generated/translations/de_DE';
import { en_US } from '../src/generated/translations/en_US';
import { atRest, devHook, expect, pageOf, seedPreferences, signIn, test } from './fixtures';

/**
 * Page-side slots shared between separate `page.evaluate` calls: the alert's answer, the handle
 * that closes the loading overlay, and a tap counter. Each is undefined until a test sets it, and
 * the alert test relies on that to show that no answer has been given.
 */
declare global {
  interface Window {
    answered?: string;
    hold?: LoadingHold;
    taps?: number;
  }
}

type Locale = 'en_US' | 'de_DE';
/**
 * The values the app stores as `numLanguage`; they are strings, as preferences are.
 */
const LANGUAGE: Record<Locale, string> = { en_US: '0', de_DE: '3' };
const TEXTS: Record<Locale, Record<string, string>> = { en_US, de_DE };
/**
 * An unknown key gives undefined, not an error.
 */
const tr = (key: string, locale: Locale = 'en_US') => TEXTS[locale][key];

// The fixed size puts the middle of the screen at 195, 422, which the position checks and taps
// below use as plain numbers.
test.use({ viewport: { width: 390, height: 844 } });

/** The first page of a new install, in a language; the tools are reached through the app's development hook. */
async function openApp(page: Page, locale: Locale = 'en_US'): Promise<void> {
  // With a language already stored, the app opens on the start page and not on the language page.
  await seedPreferences(page, { numLanguage: LANGUAGE[locale] });
  await page.goto('/');
  await expect(page.locator('.app-page[data-route="/auth/start"]')).toBeVisible();
  await devHook(page);
}

/** The profile page of the demo grower, whose avatar button opens the image-source sheet. */
async function openProfile(page: Page, cloud: Cloud, locale: Locale = 'en_US') {
  await signIn(page, cloud, { prefs: { numLanguage: LANGUAGE[locale] } });
  await page.locator('.tabbar-item').nth(2).click();
  await page.locator('.mine-row').filter({ hasText: tr('mine_person', locale) }).click();
  const person = pageOf(page, '/person');
  await expect(person).toBeVisible();
  await devHook(page);
  return person;
}

/** A PNG of the given size, drawn in the page. */
async function png(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(([w, h]) => {
    // The canvas gets its size before it is filled, because setting a width or height clears it.
    // The data URL's part after the comma is the base64 text that becomes the buffer.
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#1bcc66';
    g.fillRect(0, 0, w, h);
    return canvas.toDataURL('image/png').split(',')[1];
  }, [width, height] as const);
  return Buffer.from(base64, 'base64');
}

async function imageSize(page: Page, url: string): Promise<[number, number]> {
  return page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    // Waits until the picture is loaded and decoded, as its natural size is 0 before that; a
    // picture that cannot be decoded rejects and fails the test.
    await img.decode();
    return [img.naturalWidth, img.naturalHeight] as [number, number];
  }, url);
}

test.describe('interface tools', () => {
  test('a toast shows its text in the middle of the screen, and an empty one shows nothing', async ({ page }) => {
    await openApp(page);
    // The empty toast is asked for first, so the count of one below shows that only the second
    // call produced an element.
    await page.evaluate(() => window.tovoDev!.ui.toast(''));
    await page.evaluate(() => window.tovoDev!.ui.toast('Hello'));
    const toast = page.locator('ion-toast.tovo-toast');
    await expect(toast).toHaveCount(1);
    const wrapper = toast.locator('.toast-wrapper');
    await expect(wrapper).toBeVisible();
    await expect(toast.locator('.toast-message')).toHaveText('Hello');
    const box = (await wrapper.boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThan(2);
    // The height may differ by up to 40 pixels from the middle, while the horizontal centre must
    // match within 2.
    expect(Math.abs(box.y + box.height / 2 - 422)).toBeLessThan(40);
    expect(await wrapper.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
  });

  test('the alert offers Cancel then OK and stays open on a tap outside', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      // The promise settles only when a button is pressed. `void` keeps `evaluate` from waiting
      // for it, which would block the test before it could press one; the answer is left on
      // `window` instead.
      void window.tovoDev!.ui.ask('Delete this group?', { style: 'okCancel' }).then((yes) => (window.answered = yes ? 'ok' : 'cancel'));
    });
    const alert = page.locator('ion-alert.tovo-alert');
    await expect(alert.locator('.alert-message')).toHaveText('Delete this group?');
    const buttons = alert.locator('button.alert-button');
    await expect(buttons).toHaveText([tr('devices_cancel'), tr('public_ok')]);

    // A tap outside does not close it: the alert takes no backdrop dismissal, stays, and is still unanswered.
    await expect(alert).toHaveJSProperty('backdropDismiss', false);
    await page.mouse.click(20, 20);
    await expect(alert).toBeVisible();
    expect(await page.evaluate(() => window.answered)).toBeUndefined();

    await buttons.nth(1).click();
    await expect(alert).toHaveCount(0);
    // The answer is set in a promise callback, which may run after the alert has left the
    // document, so it is polled.
    await expect.poll(() => page.evaluate(() => window.answered)).toBe('ok');
  });

  test('the alert without cancel has only OK', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => void window.tovoDev!.ui.tell('Done'));
    const buttons = page.locator('ion-alert.tovo-alert button.alert-button');
    await expect(buttons).toHaveText([tr('public_ok')]);
  });

  test('the image-source sheet picks from the album, crops camera photos square and passes "" on cancel', async ({ page, cloud }) => {
    const person = await openProfile(page, cloud);
    const demo = cloud.store.byEmail(DEMO_ACCOUNT.email)!;
    // Read anew at each call, in the order of insertion, so the entry at `count - 1` is the latest
    // upload.
    const uploads = () => [...accountPages(cloud).uploads.keys()];
    const sheet = page.locator('ion-action-sheet.tovo-sheet');
    const buttons = sheet.locator('button.action-sheet-button');
    const open = () => person.getByRole('button', { name: tr('person_avatar') }).click();
    /** The avatar once it shows the latest upload, and that picture's size. */
    const avatarSize = async (count: number) => {
      // Waits along the path of the picture: stored by the cloud, set on the account, shown in the
      // page. The length must equal `count` exactly, so an unexpected extra upload fails here.
      await expect.poll(uploads).toHaveLength(count);
      await expect.poll(() => demo.headImg).toContain(`/uploads/${uploads()[count - 1]}`);
      await expect(person.locator('.person-avatar img')).toHaveAttribute('src', demo.headImg!);
      return imageSize(page, demo.headImg!);
    };

    await open();
    await expect(buttons).toHaveText([tr('public_camera'), tr('public_photoalbum'), tr('devices_cancel')]);
    // Listening starts before the tap and is awaited after it: a later start could miss the event,
    // and awaiting at once would block the tap.
    let chooser = page.waitForEvent('filechooser');
    await buttons.nth(1).click();
    await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: await png(page, 40, 20) });
    await expect(sheet).toHaveCount(0);
    // An album picture keeps its shape, here 40 by 20.
    expect(await avatarSize(1)).toEqual([40, 20]);

    await open();
    chooser = page.waitForEvent('filechooser');
    await buttons.nth(0).click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await png(page, 40, 20) });
    // The same 40 by 20 picture taken through the camera entry comes out as a square of its
    // shorter side, 20 by 20.
    expect(await avatarSize(2)).toEqual([20, 20]);

    // No picture chosen, then the sheet's own cancel: neither hands on a picture, so the next
    // pick is the third upload.
    await open();
    chooser = page.waitForEvent('filechooser');
    await buttons.nth(1).click();
    // An empty list stands for closing the file chooser without a choice.
    await (await chooser).setFiles([]);
    await expect(sheet).toHaveCount(0);
    await open();
    await buttons.nth(2).click();
    await expect(sheet).toHaveCount(0);
    await open();
    chooser = page.waitForEvent('filechooser');
    await buttons.nth(1).click();
    await (await chooser).setFiles({ name: 'tall.png', mimeType: 'image/png', buffer: await png(page, 10, 30) });
    expect(await avatarSize(3)).toEqual([10, 30]);
  });

  test('the loading overlay dims the page but lets a tap through to it', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      window.taps = 0;
      const button = document.createElement('button');
      button.id = 'below';
      button.textContent = 'below';
      // Left 145 plus half of 100 is 195, and top 397 plus half of 50 is 422, so the button's
      // centre is the middle of the screen, right below the overlay's box.
      Object.assign(button.style, { position: 'fixed', left: '145px', top: '397px', width: '100px', height: '50px', zIndex: '1' });
      button.addEventListener('click', () => { window.taps! += 1; });
      document.body.appendChild(button);
      window.hold = window.tovoDev!.ui.loading('Loading…');
    });
    const loading = page.locator('ion-loading.tovo-loading');
    await expect(loading.locator('.loading-wrapper')).toBeVisible();
    await expect(loading.locator('.loading-content')).toHaveText('Loading…');

    await page.mouse.click(195, 422); // the middle of the screen, under the overlay's box
    await page.mouse.click(20, 800);
    // The first tap reached the button through the overlay; the second, near the lower left
    // corner, missed it, so the count is exactly one. Neither tap closes the overlay.
    expect(await page.evaluate(() => window.taps)).toBe(1);
    await expect(loading).toBeVisible();

    // The handle cannot be passed out of the page as a working object, so it is fetched from
    // `window` there and dismissed.
    await page.evaluate(() => window.hold!.dismiss());
    await expect(loading).toHaveCount(0);
  });

  for (const locale of ['en_US', 'de_DE'] as const) {
    test(`looks right in ${locale}`, async ({ page, cloud }, info) => {
      const person = await openProfile(page, cloud, locale);
      // Animations must come to rest before the picture is taken, or screenshots would differ
      // between runs. The language in the name keeps the two sets apart.
      const shot = async (name: string) => {
        await atRest(page);
        await page.screenshot({ path: info.outputPath(`tools-${locale}-${name}.png`) });
      };

      await page.evaluate((text) => void window.tovoDev!.ui.ask(text, { style: 'okCancel' }), tr('tips_ble_per', locale));
      const alert = page.locator('ion-alert.tovo-alert');
      await expect(alert.locator('button.alert-button')).toHaveCount(2);
      await shot('alert');
      await alert.locator('button.alert-button').first().click();
      // Each tool is gone before the next one opens, so a screenshot shows only one of them.
      await expect(alert).toHaveCount(0);

      await person.getByRole('button', { name: tr('person_avatar', locale) }).click();
      const sheet = page.locator('ion-action-sheet.tovo-sheet');
      await expect(sheet.locator('button.action-sheet-button')).toHaveCount(3);
      // The sheet is measured at rest; rounding absorbs fractions of a pixel in its expected
      // height of 200.
      await atRest(page);
      const group = (await sheet.locator('.action-sheet-container').boundingBox())!;
      expect(Math.round(group.height)).toBe(200);
      await shot('sheet');
      await sheet.locator('button.action-sheet-button').nth(2).click();
      await expect(sheet).toHaveCount(0);

      await page.evaluate(() => (window.hold = window.tovoDev!.ui.loading('Loading…')));
      await expect(page.locator('ion-loading.tovo-loading .loading-wrapper')).toBeVisible();
      await shot('loading');
      await page.evaluate(() => window.hold!.dismiss());
      await expect(page.locator('ion-loading.tovo-loading')).toHaveCount(0);

      await page.evaluate((text) => window.tovoDev!.ui.toast(text, true), tr('tips_ble_scan', locale));
      await expect(page.locator('ion-toast.tovo-toast .toast-wrapper')).toBeVisible();
      await shot('toast');
    });
  }
});
