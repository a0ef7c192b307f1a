/*
 * Walks from the home cards to a light and on to the page above it, then goes back and checks that
 * the light page beneath reappears without its entrance.
 */
import { expect, pageOf, signIn, test } from './fixtures';

test.describe('the page stack', () => {
  test('a page slides in once: going back shows the page beneath as it was, without sliding it in again', async ({ page, cloud }) => {
    await signIn(page, cloud);
    await page.locator('.device-card', { hasText: 'Canopy bar' }).click();
    const light = pageOf(page, '/lighting');
    await expect(light).toBeVisible();
    // The slide-in ends and the page keeps no trace of it.
    await expect(light).not.toHaveClass(/app-page-enter/);
    await light.locator('.control-tile', { hasText: 'Timer' }).click();
    await expect(pageOf(page, '/device-manager')).toBeVisible();
    await page.goBack();
    await expect(light).toBeVisible();
    await expect(light).not.toHaveClass(/app-page-enter/);
    // An animation started without that class would pass the check above, so running ones are
    // counted too.
    expect(await light.evaluate((el) => el.getAnimations().length)).toBe(0);
  });
});
