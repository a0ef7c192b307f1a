/*
 * Loads the contact sheet and compares what the browser really decodes with the names and sizes in
 * the manifest. The image tests collect every mismatch as a line of text and expect the list to be
 * empty, so one run names all the faulty images; the video test plays the clip.
 */
import { test, expect } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

type ImageEntry = { name: string; width: number; height: number; scales: number[] };
type Manifest = { images: ImageEntry[]; video: { name: string; seconds: number } };

// The manifest is the list of names the pages use; the sheet is only the place that shows them.
const manifest: Manifest = JSON.parse(
  readFileSync(fileURLToPath(new URL('../assets-src/manifest.json', import.meta.url)), 'utf8'),
);

test.describe('app images and launch video', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/dev/contact-sheet.html');
    await page.waitForLoadState('load');
  });

  test('every image loads at the size it is drawn for', async ({ page }) => {
    const shown = await page.$$eval('img[data-name]', (imgs) =>
      (imgs as HTMLImageElement[]).map((i) => ({ name: i.dataset.name!, w: i.naturalWidth, h: i.naturalHeight })),
    );
    const byName = new Map(shown.map((s) => [s.name, s]));
    const problems = manifest.images.flatMap((e) => {
      const s = byName.get(e.name);
      if (!s) return [`${e.name}: not on the sheet`];
      // naturalWidth is 0 while an image has no usable data, so this goes before the size
      // comparison.
      if (s.w === 0) return [`${e.name}: did not load`];
      if (s.w !== e.width || s.h !== e.height) return [`${e.name}: ${s.w}x${s.h}, expected ${e.width}x${e.height}`];
      return [];
    });
    expect(problems).toEqual([]);
  });

  test('the 2x and 3x files sit beside each image with matching pixels', async ({ page }) => {
    // width and height are for scale 1. An image of 24 by 10 with scale 3 is sought in the 3.0x
    // folder at 72 by 30.
    const wanted = manifest.images.flatMap((e) =>
      e.scales.filter((s) => s > 1).map((s) => ({
        url: `/assets/images/${s.toFixed(1)}x/${e.name}`,
        w: Math.round(e.width * s),
        h: Math.round(e.height * s),
      })),
    );
    // Keeps the test from passing on an empty or nearly empty list.
    expect(wanted.length).toBeGreaterThan(manifest.images.length);
    const problems = await page.evaluate(
      (list) =>
        Promise.all(
          list.map(
            ({ url, w, h }) =>
              new Promise<string | null>((done) => {
                const img = new Image();
                img.onload = () =>
                  done(img.naturalWidth === w && img.naturalHeight === h ? null : `${url}: ${img.naturalWidth}x${img.naturalHeight}, expected ${w}x${h}`);
                // Resolves instead of rejecting: one rejection would end Promise.all and hide the
                // other results.
                img.onerror = () => done(`${url}: did not load`);
                img.src = url;
              }),
          ),
        ).then((r) => r.filter(Boolean)),
      wanted,
    );
    expect(problems).toEqual([]);
  });

  test('the launch video decodes and plays for a couple of seconds', async ({ page }) => {
    const video = page.locator(`video[data-name="${manifest.video.name}"]`);
    await expect(video).toHaveCount(1);
    // readyState 2 means that the current frame is available. An error shows as its negated code,
    // such as -4, which can't pass and names the cause.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => (v.error ? -v.error.code : v.readyState)), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(2);
    const info = await video.evaluate(async (v: HTMLVideoElement) => {
      v.currentTime = 0;
      await v.play();
      return { duration: v.duration, w: v.videoWidth, h: v.videoHeight, error: v.error?.code ?? null };
    });
    expect(info.error).toBeNull();
    expect(info.w).toBeGreaterThan(0);
    expect(info.h).toBeGreaterThan(info.w);
    expect(info.duration).toBeGreaterThanOrEqual(2);
    expect(info.duration).toBeLessThanOrEqual(3);
    // A resolved play() isn't enough; the position has to move past 0.2 seconds.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.2);
  });
});
