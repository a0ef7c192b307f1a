/*
 * Compares what the strip's data page and policy overview show with what the test's own cloud
 * holds. The tests put timers, strategies or uploaded reports into the cloud, or read back the
 * app's last upload, then open a route and check its texts and data attributes. That seeding comes
 * before the route is opened, so the page's first load already finds it. The cloud's request log
 * is the second witness: it shows which ranges and kinds the charts asked for. The last test
 * reaches both pages by tapping through the strip's own page instead of jumping to a route.
 */
import type { Page } from '@playwright/test';
import type { Cloud } from '../dev/cloud/app';
import { deviceWorld, strategyKey } from '../dev/cloud/devices';
import { powerDataWorld } from '../dev/cloud/power_data';
import { demoSerials } from '../src/platform/bluetooth_sim';
import { expect, keepOnlyInRange, navigateInApp, pageOf, runTimersUntil, SCREENS, settled, signIn, test } from './fixtures';

const dataPage = (page: Page) => pageOf(page, '/data');
const overview = (page: Page) => pageOf(page, '/power/power-detail');
/**
 * Gives the element of the cloud's device list itself, not a copy, so the policy test can change
 * sockets through it. An unknown name gives undefined despite the exclamation mark, and the test
 * then fails at the first property it reads.
 */
const stripOf = (cloud: Cloud, name: string) => deviceWorld(cloud).devices.find((d) => d.deviceName === name)!;

/** Opens a route with named parameters, as the power-strip page does. */
const openWithParameters = (page: Page, route: string, args: unknown, parameters: Record<string, string>) =>
  navigateInApp(page, route, { arguments: args, parameters });

/**
 * Parses the logged bodies in the order the requests came, matching on the end of the path so that
 * callers can leave out the prefix. It covers the whole log, so comparing the result with a full
 * list also catches repeated or extra requests.
 */
const chartRequests = (cloud: Cloud, path: string) => cloud.log.filter((l) => l.path.endsWith(path)).map((l) => JSON.parse(l.body) as Record<string, unknown>);

test.describe('power-strip data', () => {
  test('the data page of the linked strip shows its readings and both charts, and switches range and kind', async ({ page, cloud }) => {
    test.setTimeout(60_000);
    // Installed before sign-in, so that the timers the app starts are already under the test's
    // clock when runTimersUntil is called.
    await page.clock.install();
    await signIn(page, cloud);
    const strip = stripOf(cloud, 'Tent strip');
    // Only the strip stays in range, so the app links it and uploads its reports.
    await keepOnlyInRange(page, demoSerials.strip);
    // A function rather than a list, because the log grows while the test waits. The second field
    // of the body is the serial number, which keeps out reports of other devices.
    const uploads = () => cloud.log.filter((l) => l.path === 'api/upData/device' && l.body.split('|')[1] === strip.deviceSerialnum);
    await runTimersUntil(page, async () => uploads().length > 0);

    await navigateInApp(page, '/data', { arguments: strip.id });
    const view = dataPage(page);
    await expect(view.locator('ion-title')).toHaveText('Data statistics');
    // What the simulated strip last reported, in Celsius, volts and amperes.
    const f = uploads().at(-1)!.body.split('|');
    // Positions in the report line: 19 volts, 20 amperes, 21 Celsius, 22 humidity and 25 the power
    // factor. The report built in the next test fills the same positions.
    const [volts, amps, celsius, humidity, factor] = [f[19], f[20], f[21], f[22], f[25]].map(Number);
    // The report is in Celsius and the dial in Fahrenheit with one decimal: 25 would read 25 × 1.8
    // + 32 = 77.0℉.
    await expect(view.locator('[data-dial="temperature"] .data-dial-text')).toHaveText(`${(celsius * 1.8 + 32).toFixed(1)}℉`);
    await expect(view.locator('[data-dial="humidity"] .data-dial-text')).toHaveText(`${humidity.toFixed(1)}%`);
    await expect(view.locator('[data-figure="voltage"] .data-figure-value')).toHaveText(`${volts.toFixed(1)}V`);
    // Power is not taken from the report as a figure but worked out as volts × amperes × factor.
    await expect(view.locator('[data-figure="power"] .data-figure-value')).toHaveText(`${(volts * amps * factor).toFixed(1)}W`);
    await expect(view.locator('.data-line-chart canvas')).toBeVisible();
    await expect(view.locator('.data-bar-chart canvas')).toBeVisible();
    await settled(page);

    const line = view.locator('.data-line-chart');
    await expect(line).toHaveAttribute('data-range', '12H');
    await expect(line).toHaveAttribute('data-series', 'temperature humidity');
    // The number of points follows the range: 12 for 12H, and further down 7 for 7D and 24 for
    // 24H.
    await expect(line).toHaveAttribute('data-points', '12');
    // Given a list, the check demands exactly these items in this order, so a leftover third
    // legend entry would fail it.
    await expect(view.locator('.data-legend-item')).toHaveText(['Temperature', 'Humidity']);
    // Seven numbers with single spaces between them, one for each bar; decimals are optional.
    await expect(view.locator('.data-bar-chart')).toHaveAttribute('data-values', /^(\d+(\.\d+)? ){6}\d+(\.\d+)?$/);
    await expect(view.locator('[data-figure="today"] .data-figure-value')).toHaveText(/^\d+\.\dkWh$/);
    await page.screenshot({ path: `${SCREENS}/power-data.png` });
    await view.locator('.data-bar-chart').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENS}/power-data-bars.png` });

    // A range pill asks for that range; the swap icon turns to power and back.
    await view.locator('.data-line-pills .data-pill', { hasText: '7 day' }).click();
    await expect(line).toHaveAttribute('data-range', '7D');
    await expect(line).toHaveAttribute('data-points', '7');
    await expect(view.locator('.data-line-pills .data-pill.chosen')).toHaveText('7 day');
    await view.getByRole('button', { name: 'Switch chart' }).click();
    await expect(line).toHaveAttribute('data-kind', '2');
    // Switching the kind leaves the 7D range alone and replaces both series with one, so the
    // legend shrinks to a single entry.
    await expect(line).toHaveAttribute('data-series', 'power');
    await expect(view.locator('.data-legend-item')).toHaveText(['Power']);
    await settled(page);
    await line.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENS}/power-data-7d-power.png` });
    await view.locator('.data-line-pills .data-pill', { hasText: '24h' }).click();
    await expect(line).toHaveAttribute('data-points', '24');

    await view.locator('.data-bar-pills .data-pill', { hasText: 'WEEK' }).click();
    await expect(view.locator('.data-bar-chart')).toHaveAttribute('data-range', '1W');
    // Seven labels again, but each now spans two dates, in the form 01-06/01-12.
    await expect(view.locator('.data-bar-chart')).toHaveAttribute('data-labels', /^(\d{2}-\d{2}\/\d{2}-\d{2} ){6}\d{2}-\d{2}\/\d{2}-\d{2}$/);
    await settled(page);
    await view.locator('.data-bar-chart').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENS}/power-data-weeks.png` });

    // One request for each step, in order: the first load, the 7 day pill, the switch to power,
    // the 24h pill. Each step changes one field and keeps the other, so the last request still has
    // type 2.
    expect(chartRequests(cloud, 'socketBrokenLine/v1')).toEqual([
      { deviceId: strip.id, mode: '12H', type: 1 },
      { deviceId: strip.id, mode: '7D', type: 1 },
      { deviceId: strip.id, mode: '7D', type: 2 },
      { deviceId: strip.id, mode: '24H', type: 2 },
    ]);
    // The bar chart starts on 7D and asks again only for its own pill; the pills of the line chart
    // cause no request here.
    expect(chartRequests(cloud, 'socketBarData/v1')).toEqual([{ deviceId: strip.id, mode: '7D' }, { deviceId: strip.id, mode: '1W' }]);
  });

  test('a strip without a past shows only what it reported, in German with Celsius', async ({ page, cloud }) => {
    // These two preferences give the German titles and Celsius; the test above signs in without
    // them and gets English and Fahrenheit.
    await signIn(page, cloud, { prefs: { numLanguage: '3', numTemperatureUnit: '0' } });
    const strip = stripOf(cloud, 'Shelf strip');
    // A strip without a seeded past: only uploaded reports give it a history.
    const report = (celsius: string) => ['KV', strip.deviceSerialnum, '1000', 'KVS-01', '1.0.0', '0', '1', '0', '', '', '0', '0', '1', '100', '0', '1', '0', '0', '101000000000', '230', '0.8', celsius, '47', '0,0.0#0,0.0#0,0.0', '00', '1.0'].join('|');
    // The history goes before the two reports are taken, so that nothing older can add to the
    // figures.
    powerDataWorld(cloud).histories.delete(strip.deviceSerialnum);
    // The reports are dated 30 and 10 seconds back: both lie in the past, and the one with 22.0 is
    // the later.
    for (const [i, c] of ['21.5', '22.0'].entries()) powerDataWorld(cloud).take(strip.deviceSerialnum, report(c), Date.now() - 30_000 + i * 20_000);

    await navigateInApp(page, '/data', { arguments: strip.id });
    const view = dataPage(page);
    await expect(view.locator('ion-title')).toHaveText('Datenstatistik');
    await expect(view.locator('[data-dial="temperature"] .data-dial-text')).toHaveText('22.2℃');
    await expect(view.locator('[data-dial="humidity"] .data-dial-text')).toHaveText('47.0%');
    await expect(view.locator('[data-figure="voltage"] .data-figure-value')).toHaveText('230.0V');
    // 230 V × 0.8 A × factor 1.0 = 184.0 W.
    await expect(view.locator('[data-figure="power"] .data-figure-value')).toHaveText('184.0W');
    // Two readings still give twelve points: the count comes from the range, not from how much
    // history there is.
    await expect(view.locator('.data-line-chart')).toHaveAttribute('data-points', '12');
    await expect(view.locator('.data-line-chart canvas')).toBeVisible();
    await expect(view.locator('.data-bar-chart canvas')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/power-data-de.png` });
  });
});

test.describe('policy overview', () => {
  test('one row per socket: its window, its ranges or nothing yet', async ({ page, cloud }) => {
    await signIn(page, cloud);
    const strip = stripOf(cloud, 'Tent strip');
    const world = deviceWorld(cloud);
    const [first, second, third] = strip.sockets;
    first.switchStatus = true;
    // The first socket gets only a time window, the second only a strategy and the third neither,
    // so that the first three rows each show a different case.
    world.timers.set(strategyKey(strip.id, first.id), { startTime: '06:30', endTime: '22:00', duration: 1, isEnable: true, isSunMode: false });
    world.strategies.set(strategyKey(strip.id, second.id), {
      strategyId: 90, switchStatus: true, optionVos: [
        { optionType: 'temperature', comparatorVal: [68, 86] },
        { optionType: 'humidity', comparatorVal: [40, 70] },
      ],
    });
    // Renamed before the page is opened, because the arguments below copy the names out of the
    // sockets at that moment.
    third.subDeviceName = 'Heat mat under the seedling tray by the window';

    await openWithParameters(page, '/power/power-detail', strip.sockets.map((s) => ({ id: s.id, subDeviceName: s.subDeviceName })), { id: String(strip.id) });
    const view = overview(page);
    await expect(view.locator('ion-title')).toHaveText('Status');
    await expect(view.locator('.pd-row')).toHaveCount(6);
    // Label and time are separate pieces of text with no space between them, so they are matched
    // run together.
    await expect(view.locator('.pd-row').nth(0)).toContainText('Start time06:30');
    await expect(view.locator('.pd-row').nth(0)).toContainText('End time22:00');
    await expect(view.locator('.pd-row').nth(0).locator('.pd-dot')).toHaveAttribute('data-on', 'true');
    // The stored limits are in Fahrenheit, so they appear unchanged here.
    await expect(view.locator('.pd-row').nth(1)).toContainText('Temperature[68,86]’F');
    await expect(view.locator('.pd-row').nth(1)).toContainText('Humidity[40,70]%');
    await expect(view.locator('.pd-row').nth(2).locator('.pd-name')).toHaveText('Heat mat under the seedling tray by the window');
    await expect(view.locator('.pd-row').nth(2)).toContainText('No data yet');
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/power-overview.png` });
  });

  test('in French with Celsius the ranges are converted', async ({ page, cloud }) => {
    await signIn(page, cloud, { prefs: { numLanguage: '2', numTemperatureUnit: '0' } });
    const strip = stripOf(cloud, 'Tent strip');
    // Stored in Fahrenheit as well: 20 becomes (20 − 32) / 1.8 = −6.67, shown as -7, and 50
    // becomes exactly 10. The humidity limits are percentages and stay as they are.
    deviceWorld(cloud).strategies.set(strategyKey(strip.id, strip.sockets[0].id), {
      switchStatus: true, optionVos: [{ optionType: 'temperature', comparatorVal: [20, 50] }, { optionType: 'humidity', comparatorVal: [35, 80] }],
    });
    await openWithParameters(page, '/power/power-detail', strip.sockets.map((s) => ({ id: s.id, subDeviceName: s.subDeviceName })), { id: String(strip.id) });
    const view = overview(page);
    await expect(view.locator('ion-title')).toHaveText('État');
    await expect(view.locator('.pd-row').first()).toContainText('Température[-7,10]℃');
    await expect(view.locator('.pd-row').first()).toContainText('Humidité[35,80]%');
    await expect(view.locator('.pd-row').nth(1)).toContainText('Pas encore de données');
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/power-overview-fr.png` });
  });
});

test('the power-strip page opens the overview and the data page of its strip', async ({ page, cloud }) => {
  await signIn(page, cloud);
  const strip = stripOf(cloud, 'Shelf strip');
  // The strip's card is on this tab, so the tab is opened before the card is tapped.
  await page.locator('.home-tab', { hasText: 'Strip' }).click();
  await page.locator('.device-card', { hasText: 'Shelf strip' }).click();
  const power = pageOf(page, '/power');
  await expect(power).toBeVisible();
  // The page's gauges and the data page read the same latest report of the strip.
  const gauge = (name: string) => power.locator(`.power-${name} .power-gauge-text`);
  // Waits for the placeholder to give way to a reading. The innerText calls that follow read once
  // without retrying and would otherwise pick up the dash.
  await expect(gauge('temperature')).not.toHaveText('-℉');
  const [temperature, humidity, watts] = await Promise.all(['temperature', 'humidity', 'power'].map((n) => gauge(n).innerText()));
  await power.locator('.control-tile', { hasText: 'Status' }).click();
  await expect(overview(page).locator('.pd-row')).toHaveCount(6);
  await expect(overview(page).locator('.pd-name').first()).toHaveText(strip.sockets[0].subDeviceName);
  await page.goBack();
  await expect(power).toBeVisible();
  await power.locator('.control-tile', { hasText: 'Statistics' }).click();
  await expect(dataPage(page).locator('.data-line-chart canvas')).toBeVisible();
  await expect(dataPage(page).locator('[data-dial="temperature"] .data-dial-text')).toHaveText(temperature);
  await expect(dataPage(page).locator('[data-dial="humidity"] .data-dial-text')).toHaveText(humidity);
  // The gauge writes a small w and the data page a capital one; the number must be the same.
  await expect(dataPage(page).locator('[data-figure="power"] .data-figure-value')).toHaveText(watts.replace('w', 'W'));
  // Both lists hold exactly one entry, so the whole walk, going back included, asks for each of
  // these only once.
  expect(chartRequests(cloud, 'socketOverview/v1')).toEqual([{ deviceId: strip.id }]);
  expect(chartRequests(cloud, 'strategyView/v1')).toEqual([{ deviceId: strip.id }]);
});
