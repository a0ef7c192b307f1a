/*
 * Browser tests of the pages that control a light, a fan and a power strip, with simulated devices
 * behind them. A value set on a page is followed to the places it must reach: the page itself, the
 * cloud's device record and the latest report the app holds for that serial. Tests that need a
 * linked device install the page's clock before signing in, then wait for the card to become
 * reachable before they open it. The remaining tests cover a grouped light, a light group and
 * devices that cannot be reached.
 */
import type { Page } from '@playwright/test';
import type { Cloud } from '../dev/cloud/app';
import { deviceWorld } from '../dev/cloud/devices';
import { fanRpm } from '../dev/devices';
import { demoSerials } from '../src/platform/bluetooth_sim';
import { expect, heldReport, keepOnlyInRange, pageOf, pastThrottle, reachable, SCREENS, settled, signIn, test } from './fixtures';

/**
 * Matches any card containing the name, so the names used in these tests must not be part of one
 * another.
 */
const card = (page: Page, name: string) => page.locator('.device-card', { hasText: name });
const tab = (page: Page, label: string) => page.locator('.home-tab', { hasText: label });
/**
 * Returns the cloud's live record, not a snapshot, so a test can fetch it once and poll its fields
 * while the app changes them. An unknown name gives undefined and fails only where it is first
 * used.
 */
const deviceNamed = (cloud: Cloud, name: string) => deviceWorld(cloud).devices.find((d) => d.deviceName === name)!;

/** The latest report the app holds of a serial: its level and on/off state. */
const reportOf = (page: Page, serial: string) => heldReport(page, serial).then((r) => r && { level: r.level, onOff: r.onOff });

/** Drags a dial from its start to the point of a value (10 % steps of the arc are plenty here). */
async function dragDial(page: Page, dial: ReturnType<Page['locator']>, fraction: number) {
  // The box is null while the dial is not visible, so the dial has to be on screen before the
  // drag.
  const box = (await dial.boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Keeps the pointer 20 px inside the edge of the dial, on the ring.
  const r = box.width / 2 - 20;
  const at = (f: number) => {
    // The arc starts at 130° and spans 280°. As y grows downwards on a screen, it runs clockwise
    // from the lower left to the lower right (410°, the same as 50°). Half way is 130 + 140 =
    // 270°, straight up from the centre.
    const a = ((130 + 280 * f) * Math.PI) / 180;
    return { x: cx + r * Math.cos(a), y: cy + r * Math.sin(a) };
  };
  const from = at(0.02);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The dial sees a movement along the arc instead of one jump: for 0.5 the stops are 0.1, 0.25
  // and 0.5. Below 0.2 the stops no longer rise, so the pointer would turn back on its way.
  for (const f of [0.1, fraction / 2, fraction]) {
    const p = at(f);
    await page.mouse.move(p.x, p.y, { steps: 3 });
  }
  await page.mouse.up();
}

test.describe('light page', () => {
  test('dims a linked light on the dial and its report follows', async ({ page, cloud }) => {
    const bench = deviceNamed(cloud, 'Bench light');
    // The light is taken out of its group before the sign-in, because a grouped light refuses to
    // be controlled, as the next test shows.
    deviceWorld(cloud).moveToGroup(bench, null);
    // The clock has to be in place before the app starts its timers, otherwise the helpers could
    // not run them ahead.
    await page.clock.install();
    await signIn(page, cloud);
    await keepOnlyInRange(page, demoSerials.light);
    await reachable(page, card(page, 'Bench light'));
    await card(page, 'Bench light').click();
    const light = pageOf(page, '/lighting');
    await expect(light.locator('ion-title')).toHaveText('Bench light');
    const dial = light.getByRole('slider', { name: 'Brightness' });
    // What the dial shows: its value to a screen reader and the number in its centre.
    const shows = async (level: number) => {
      await expect(dial).toHaveAttribute('aria-valuenow', String(level));
      await expect(dial).toHaveAttribute('aria-valuetext', `${level}%`);
      await expect(dial.locator('.light-centre-text')).toHaveText(`${level}%`);
    };
    await shows(80);
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/light-page.png` });

    await dragDial(page, dial, 0.5);
    // The middle of the arc gives 55, not 50, which fits a dial running from 10 to 100: 10 + 0.5 ×
    // 90.
    await expect.poll(() => bench.deviceLightRate).toBe(55);
    await shows(55);
    await expect.poll(() => reportOf(page, demoSerials.light)).toEqual({ level: 55, onOff: 1 });

    // The keys move it too, and act when released.
    await dial.focus();
    // One press of PageDown moves the dial by ten, from 55 to 45.
    await page.keyboard.press('PageDown');
    await expect.poll(() => bench.deviceLightRate).toBe(45);
    await shows(45);
    await expect.poll(() => reportOf(page, demoSerials.light)).toEqual({ level: 45, onOff: 1 });

    await light.getByRole('button', { name: 'Switch off' }).click();
    // isClose is true when the light is off, the reverse of onOff in the report.
    await expect.poll(() => bench.isClose).toBe(true);
    await expect(light.locator('.light-desc')).toHaveText('Light turned off');
    // Switching off changes only the on/off state. The level stays at 45 in the report.
    await expect.poll(() => reportOf(page, demoSerials.light)).toEqual({ level: 45, onOff: 0 });
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/light-page-off.png` });
  });

  test('a grouped light sends nothing and offers its group', async ({ page, cloud }) => {
    await signIn(page, cloud);
    await card(page, 'Canopy bar').click();
    const light = pageOf(page, '/lighting');
    // Remembers where the log stood, so that only requests made after this point are looked at.
    const before = cloud.log.length;
    await light.getByRole('button', { name: 'Switch off' }).click();
    const dialog = page.locator('.yes-no-box');
    await expect(dialog).toContainText('The devices have been grouped');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(pageOf(page, '/grouplist')).toBeVisible();
    // Other requests are expected here, since the group list loads its own data. Only those that
    // switch or dim a light are ruled out.
    expect(cloud.log.slice(before).filter((l) => l.path.includes('lampSwitch') || l.path.includes('adjustLight'))).toEqual([]);
  });

  test('switches a light group off and on', async ({ page, cloud }) => {
    await page.clock.install();
    await signIn(page, cloud, { prefs: { numLanguage: '3' } });
    // The group list is reached by the position of its menu entry, as the labels are in German in
    // this test.
    await page.locator('.home-more').click();
    await page.locator('.more-menu-item').first().click();
    await page.locator('.group-card', { hasText: 'Veg room' }).locator('.group-name-block').waitFor();
    // Taps near the card's upper left corner, not at its centre, where Playwright would click by
    // default.
    await page.locator('.group-card', { hasText: 'Veg room' }).click({ position: { x: 30, y: 30 } });
    const light = pageOf(page, '/lighting');
    await expect(light.locator('ion-title')).toHaveText('Veg room');
    const group = deviceWorld(cloud).groups.find((g) => g.groupName === 'Veg room')!;
    await light.getByRole('button', { name: 'Ausschalten' }).click();
    await expect.poll(() => group.isClose).toBe(true);
    // Each state has its own button, and the one that matches the current state is marked as
    // pressed. After switching off that is the off button, and after switching on the other one.
    await expect(light.getByRole('button', { name: 'Ausschalten' })).toHaveAttribute('aria-pressed', 'true');
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/light-group-off-de.png` });
    // The second switch follows straight after the first and would fall within the throttle, so
    // the time has to be moved past it.
    await pastThrottle(page);
    await light.getByRole('button', { name: 'Einschalten' }).click();
    await expect.poll(() => group.isClose).toBe(false);
    await expect(light.getByRole('button', { name: 'Einschalten' })).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('fan page', () => {
  test('sets a linked fan level; its report and the calculations follow', async ({ page, cloud }) => {
    const fan = deviceNamed(cloud, 'Inline fan');
    await page.clock.install();
    await signIn(page, cloud);
    await keepOnlyInRange(page, demoSerials.fan);
    await tab(page, 'Fan').click();
    await reachable(page, card(page, 'Inline fan'));
    await card(page, 'Inline fan').click();
    const wind = pageOf(page, '/wind');
    const dial = wind.getByRole('slider', { name: 'Fan level' });
    await expect(wind.locator('.wind-cfm')).toContainText('CFM');
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/fan-page.png` });

    await dial.focus();
    // End takes the dial to its highest value, 100, the level for which the air flow and pressure
    // below are expected.
    await page.keyboard.press('End');
    await expect.poll(() => fan.deviceLightRate).toBe(100);
    await expect.poll(() => reportOf(page, demoSerials.fan)).toEqual({ level: 100, onOff: 1 });
    await expect(wind.locator('.wind-cfm')).toContainText('402.0CFM');
    await expect(wind.locator('.wind-pa')).toContainText('150.0PA');
    await expect(dial).toHaveAttribute('aria-valuenow', '100');
    // The speed is the fan's revolutions at that level, not the level.
    await expect(wind.locator('.wind-speed')).toContainText(`${fanRpm(100)}RPM`, { timeout: 10_000 });
    await page.keyboard.press('PageDown');
    await expect.poll(() => fan.deviceLightRate).toBe(90);
    // The expected speed comes from the same function the simulated devices offer, so it follows
    // if their curve changes. The reading arrives later than the level, hence the longer wait.
    await expect(wind.locator('.wind-speed')).toContainText(`${fanRpm(90)}RPM`, { timeout: 10_000 });
  });

  test('an unreachable fan shows its disconnected body', async ({ page, cloud }) => {
    await signIn(page, cloud, { prefs: { numLanguage: '2' } });
    // The tab is picked by its place, because its label depends on the language set above. The
    // second one lists the fans, the third the strips.
    await page.locator('.home-tab').nth(1).click();
    await card(page, 'Clip fan').click();
    const wind = pageOf(page, '/wind');
    await expect(wind.locator('.wind-disconnected')).toBeVisible();
    // Checked after the disconnected body is visible, because a page that has drawn nothing yet
    // has no slider either.
    await expect(wind.getByRole('slider')).toHaveCount(0);
    await expect(wind.locator('.control-page')).toHaveAttribute('data-tinted', 'true');
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/fan-disconnected-fr.png` });
  });
});

/** The socket states the app holds from the strip's latest report, by position. */
const socketStates = (page: Page, serial: string) => heldReport(page, serial).then((r) => r?.sockets);

/** The linked strip's page: the automatic link made with the app's timers run ahead. */
async function openTentStrip(page: Page, cloud: Cloud, prefs: Record<string, string> = {}) {
  // The order matters: clock, sign-in, devices in range, strip tab, and only then the wait for the
  // card. The tab is picked by place so that the German test can use this too.
  await page.clock.install();
  await signIn(page, cloud, { prefs });
  await keepOnlyInRange(page, demoSerials.strip);
  await page.locator('.home-tab').nth(2).click();
  await reachable(page, card(page, 'Tent strip'));
  await card(page, 'Tent strip').click();
  const strip = pageOf(page, '/power');
  // Six rows mean that the strip's sockets have loaded, so callers can use any row right away.
  await expect(strip.locator('.power-row')).toHaveCount(6);
  return strip;
}

test.describe('power-strip page', () => {
  test('two sockets switched quickly show the right states in the reports', async ({ page, cloud }) => {
    const strip = await openTentStrip(page, cloud);
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/strip-page.png` });
    // Positions count from 0, so row 2 is the third socket. They match the indexes in the report
    // as long as the cloud lists the sockets in order.
    const row = (position: number) => strip.locator(`.power-row[data-position="${position}"]`);
    await row(2).locator('.power-socket-switch').click();
    // Tapped without waiting for the first switch to be confirmed. The second must not put socket
    // 2 back to its earlier state, so both have to be on in the page, the report and the cloud.
    await row(4).locator('.power-socket-switch').click();
    await expect(row(2)).toHaveAttribute('data-on', 'true');
    await expect(row(4)).toHaveAttribute('data-on', 'true');
    await expect.poll(() => socketStates(page, demoSerials.strip)).toEqual([false, false, true, false, true, false]);
    const stored = deviceWorld(cloud).devices.find((d) => d.deviceName === 'Tent strip')!.sockets.map((s) => s.switchStatus);
    expect(stored).toEqual([false, false, true, false, true, false]);

    // Off again, one of them.
    await row(4).locator('.power-socket-switch').click();
    await expect(row(4)).toHaveAttribute('data-on', 'false');
    // Only index 4 goes back to false. Socket 2 stays on, so switching one socket off leaves the
    // other alone.
    await expect.poll(() => socketStates(page, demoSerials.strip)).toEqual([false, false, true, false, false, false]);
  });

  test("a report's socket states go to the rows by their place in the list", async ({ page, cloud }) => {
    test.setTimeout(60_000);
    // The cloud lists the strip's sockets in another order than their positions on the strip.
    const tent = deviceWorld(cloud).devices.find((d) => d.deviceName === 'Tent strip')!;
    // After the swap the first entry is the socket at position 3 and the fourth the one at
    // position 0. This has to happen before the strip is opened, as the page takes its rows from
    // this list.
    [tent.sockets[0], tent.sockets[3]] = [tent.sockets[3], tent.sockets[0]];
    const strip = await openTentStrip(page, cloud);
    const rows = strip.locator('.power-row');
    await expect(rows.first()).toHaveAttribute('data-position', '3');
    // Switches the socket on in the simulated strip itself, past the page and the cloud, so that
    // the report is the only way the change can reach the rows.
    await page.evaluate((serial) => {
      (window.tovoDev!.devices()!.device(serial) as unknown as { sockets: { on: boolean }[] }).sockets[0].on = true;
    }, demoSerials.strip);
    await expect.poll(() => socketStates(page, demoSerials.strip), { timeout: 15_000 }).toEqual([true, false, false, false, false, false]);
    // Once the page's two detail refreshes have run, the next strip tick applies the report
    // (adapter events move it), and two more keep later refreshes from undoing it.
    const details = () => cloud.log.filter((l) => l.path.endsWith('getDeviceDetail/v1') && JSON.parse(l.body).deviceId === tent.id).length;
    // Waits until the strip's details have been requested three times in all. A refresh that came
    // later would bring back the cloud's state, in which the socket is still off.
    await expect.poll(details, { timeout: 15_000 }).toBe(3);
    for (let i = 0; i < 3; i++) await page.evaluate(() => window.tovoDev!.devices()!.adapter('ready'));
    // Index 0 of the report lands on the first row, although that row is position 3. If rows were
    // matched by position, the fourth row, which is position 0, would be on instead.
    await expect(rows.nth(0)).toHaveAttribute('data-on', 'true');
    await expect(rows.nth(3)).toHaveAttribute('data-on', 'false');
  });

  test('renames a socket through the text-input dialog', async ({ page, cloud }) => {
    const strip = await openTentStrip(page, cloud, { numLanguage: '3' });
    const row = strip.locator('.power-row[data-position="3"]');
    await row.getByRole('button', { name: 'Steckdose umbenennen' }).click();
    const input = page.locator('.popfield-input');
    // The default names count from 1, so the socket at position 3 is called Socket 4.
    await expect(input).toHaveValue('Socket 4');
    await input.fill('Dehumidifier');
    await page.locator('.popfield-save').click();
    await expect(row.locator('.power-name-text')).toHaveText('Dehumidifier');
    // The cloud's list is in its usual order here, so index 3 is the socket that was renamed.
    expect(deviceWorld(cloud).devices.find((d) => d.deviceName === 'Tent strip')!.sockets[3].subDeviceName).toBe('Dehumidifier');
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/strip-page-de.png` });
  });

  test("sets a heat pad's temperature on the popup dial", async ({ page, cloud }) => {
    const strip = await openTentStrip(page, cloud);
    const row = strip.locator('.power-row[data-position="0"]');
    await row.getByRole('button', { name: 'Set level' }).click();
    const card = page.locator('.popup-card');
    await expect(card).toBeVisible();
    const dial = card.getByRole('slider');
    await expect(dial).toHaveAttribute('aria-valuenow', '32');
    const box = (await card.boundingBox())!;
    // The whole popup has to lie between the top of the screen and 844 px, so that neither the
    // dial nor its buttons are cut off.
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(844);
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/strip-popup.png` });
    await dial.focus();
    // Four steps of ten take the dial from 32 to 72, the number expected in its centre and, after
    // Save, in the cloud.
    for (let i = 0; i < 4; i++) await page.keyboard.press('PageUp');
    await expect(card.locator('.popup-centre')).toHaveText('72℉');
    await card.getByRole('button', { name: 'Save' }).click();
    await expect(card).toHaveCount(0);
    await expect.poll(() => deviceWorld(cloud).devices.find((d) => d.deviceName === 'Tent strip')!.sockets[0].setTemperature).toBe(72);
  });

  test('the socket timer dialog saves a window for its own socket', async ({ page, cloud }) => {
    const strip = await openTentStrip(page, cloud);
    const row = strip.locator('.power-row[data-position="1"]');
    await row.getByRole('button', { name: 'Socket timer' }).click();
    const dialog = page.locator('.socket-timer');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.socket-timer-duration')).toHaveText('24:00');
    await dialog.locator('.socket-timer-enable').click();
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/strip-timer.png` });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    const tent = deviceWorld(cloud).devices.find((d) => d.deviceName === 'Tent strip')!;
    // Timers are stored under the device's id and the socket's id joined by a slash, so finding
    // one under this key shows that it was saved for this socket and not for the strip or a
    // neighbour.
    const saved = deviceWorld(cloud).timers.get(`${tent.id}/${tent.sockets[1].id}`);
    expect(saved).toMatchObject({ deviceId: tent.id, subDeviceId: tent.sockets[1].id, isEnable: true, duration: 1 });
  });

  test('an unreachable strip shows its disconnected body', async ({ page, cloud }) => {
    await signIn(page, cloud);
    await page.locator('.home-tab').nth(2).click();
    // No clock and no wait for a link here, because this strip is meant to be opened while it is
    // out of reach.
    await card(page, 'Garage strip').click();
    const strip = pageOf(page, '/power');
    await expect(strip.locator('.power-disconnected')).toContainText('Kelo disconnected');
    await expect(strip.locator('.power-row')).toHaveCount(0);
  });
});
