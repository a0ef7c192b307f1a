import { expect, test, type Page } from '@playwright/test';

type Tools = typeof import('../src/app/tools/tools');
type Loading = typeof import('../src/app/tools/loading');
type I18nModule = typeof import('../src/app/tools/i18n');

declare global {
  interface Window {
    tovoTools: { tools: Tools; loading: Loading; i18n: I18nModule };
    picked?: string;
    answered?: string;
    taps?: number;
  }
}

test.use({ viewport: { width: 390, height: 844 } });

async function openApp(page: Page, locale: 'en_US' | 'de_DE' = 'en_US'): Promise<void> {
  await page.goto('/');
  // The dev server may reload the page once while it prepares its modules; set up on the page that stays.
  for (let attempt = 0; ; attempt++) {
    await page.waitForLoadState('load');
    try {
      await page.evaluate(async ({ locale, modules }) => {
        const [tools, loading, i18n] = await Promise.all([
          import(/* @vite-ignore */ modules[0]) as Promise<Tools>,
          import(/* @vite-ignore */ modules[1]) as Promise<Loading>,
          import(/* @vite-ignore */ modules[2]) as Promise<I18nModule>,
        ]);
        await i18n.I18n.setLocale(locale);
        window.tovoTools = { tools, loading, i18n };
      }, { locale, modules: ['/src/app/tools/tools.ts', '/src/app/tools/loading.ts', '/src/app/tools/i18n.ts'] });
      return;
    } catch (e) {
      if (attempt >= 2 || !String(e).includes('Execution context was destroyed')) throw e;
    }
  }
}

const tr = (page: Page, key: string) => page.evaluate((k) => window.tovoTools.i18n.tr(k), key);

/** A PNG of the given size, drawn in the page. */
async function png(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(([w, h]) => {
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
    await img.decode();
    return [img.naturalWidth, img.naturalHeight] as [number, number];
  }, url);
}

test.describe('interface tools', () => {
  test('a toast shows its text in the middle of the screen, and an empty one shows nothing', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => window.tovoTools.tools.showToast(''));
    await page.evaluate(() => window.tovoTools.tools.showToast('Hello'));
    const toast = page.locator('ion-toast.tovo-toast');
    await expect(toast).toHaveCount(1);
    const wrapper = toast.locator('.toast-wrapper');
    await expect(wrapper).toBeVisible();
    await expect(toast.locator('.toast-message')).toHaveText('Hello');
    const box = (await wrapper.boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThan(2);
    expect(Math.abs(box.y + box.height / 2 - 422)).toBeLessThan(40);
    expect(await wrapper.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
  });

  test('the alert offers Cancel then OK and stays open on a tap outside', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() =>
      window.tovoTools.tools.showCustomDialog('Delete this group?', {
        cancel: true,
        onCancel: () => { window.answered = 'cancel'; },
        onConfirm: () => { window.answered = 'ok'; },
      }),
    );
    const alert = page.locator('ion-alert.tovo-alert');
    await expect(alert.locator('.alert-message')).toHaveText('Delete this group?');
    const buttons = alert.locator('button.alert-button');
    await expect(buttons).toHaveText([await tr(page, 'devices_cancel'), await tr(page, 'public_ok')]);

    await page.mouse.click(20, 20);
    await page.waitForTimeout(400);
    await expect(alert).toBeVisible();
    expect(await page.evaluate(() => window.answered)).toBeUndefined();

    await buttons.nth(1).click();
    await expect(alert).toHaveCount(0);
    expect(await page.evaluate(() => window.answered)).toBe('ok');
  });

  test('the alert without cancel has only OK', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => window.tovoTools.tools.showCustomDialog('Done'));
    const buttons = page.locator('ion-alert.tovo-alert button.alert-button');
    await expect(buttons).toHaveText([await tr(page, 'public_ok')]);
  });

  test('the image-source sheet picks from the album, crops camera photos square and passes "" on cancel', async ({ page }) => {
    await openApp(page);
    const sheet = page.locator('ion-action-sheet.tovo-sheet');
    const buttons = sheet.locator('button.action-sheet-button');
    const open = () => page.evaluate(() => {
      window.picked = undefined;
      window.tovoTools.tools.FilesPicker.showSheet((path) => { window.picked = path; });
    });

    await open();
    await expect(buttons).toHaveText([await tr(page, 'public_camera'), await tr(page, 'public_photoalbum'), await tr(page, 'devices_cancel')]);
    let chooser = page.waitForEvent('filechooser');
    await buttons.nth(1).click();
    await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: await png(page, 40, 20) });
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => window.picked)).toMatch(/^blob:/);
    expect(await imageSize(page, (await page.evaluate(() => window.picked))!)).toEqual([40, 20]);

    await open();
    chooser = page.waitForEvent('filechooser');
    await buttons.nth(0).click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await png(page, 40, 20) });
    await expect.poll(() => page.evaluate(() => window.picked)).toMatch(/^blob:/);
    expect(await imageSize(page, (await page.evaluate(() => window.picked))!)).toEqual([20, 20]);

    await open();
    chooser = page.waitForEvent('filechooser');
    await buttons.nth(1).click();
    await (await chooser).setFiles([]);
    await expect.poll(() => page.evaluate(() => window.picked)).toBe('');

    await open();
    await buttons.nth(2).click();
    await expect(sheet).toHaveCount(0);
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => window.picked)).toBeUndefined();
  });

  test('the loading overlay dims the page but lets a tap through to it', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      window.taps = 0;
      const button = document.createElement('button');
      button.id = 'below';
      button.textContent = 'below';
      Object.assign(button.style, { position: 'fixed', left: '145px', top: '397px', width: '100px', height: '50px', zIndex: '1' });
      button.addEventListener('click', () => { window.taps! += 1; });
      document.body.appendChild(button);
      window.tovoTools.loading.showLoading('Loading…');
    });
    const loading = page.locator('ion-loading.tovo-loading');
    await expect(loading.locator('.loading-wrapper')).toBeVisible();
    await expect(loading.locator('.loading-content')).toHaveText('Loading…');

    await page.mouse.click(195, 422); // the middle of the screen, under the overlay's box
    await page.mouse.click(20, 800);
    expect(await page.evaluate(() => window.taps)).toBe(1);
    await expect(loading).toBeVisible();

    await page.evaluate(() => window.tovoTools.loading.dismissLoading());
    await expect(loading).toHaveCount(0);
  });

  for (const locale of ['en_US', 'de_DE'] as const) {
    test(`looks right in ${locale}`, async ({ page }, info) => {
      await openApp(page, locale);
      const shot = (name: string) => page.screenshot({ path: info.outputPath(`tools-${locale}-${name}.png`) });

      await page.evaluate(() => {
        const { tools, i18n } = window.tovoTools;
        tools.showCustomDialog(i18n.tr('tips_ble_per'), { cancel: true });
      });
      const alert = page.locator('ion-alert.tovo-alert');
      await expect(alert.locator('button.alert-button')).toHaveCount(2);
      await page.waitForTimeout(400);
      await shot('alert');
      await alert.locator('button.alert-button').first().click();
      await expect(alert).toHaveCount(0);

      await page.evaluate(() => window.tovoTools.tools.FilesPicker.showSheet(() => undefined));
      const sheet = page.locator('ion-action-sheet.tovo-sheet');
      await expect(sheet.locator('button.action-sheet-button')).toHaveCount(3);
      await page.waitForTimeout(500);
      const group = (await sheet.locator('.action-sheet-container').boundingBox())!;
      expect(Math.round(group.height)).toBe(200);
      await shot('sheet');
      await sheet.locator('button.action-sheet-button').nth(2).click();
      await expect(sheet).toHaveCount(0);

      await page.evaluate(() => window.tovoTools.loading.showLoading('Loading…'));
      await expect(page.locator('ion-loading.tovo-loading .loading-wrapper')).toBeVisible();
      await page.waitForTimeout(400);
      await shot('loading');
      await page.evaluate(() => window.tovoTools.loading.dismissLoading());
      await expect(page.locator('ion-loading.tovo-loading')).toHaveCount(0);

      await page.evaluate(() => {
        const { tools, i18n } = window.tovoTools;
        tools.showToast3(i18n.tr('tips_ble_scan'));
      });
      await expect(page.locator('ion-toast.tovo-toast .toast-wrapper')).toBeVisible();
      await page.waitForTimeout(400);
      await shot('toast');
    });
  }
});
