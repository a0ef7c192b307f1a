/*
 * Runs PowerDetailController against an in-memory cloud and a fake UI, from opening the page to
 * the reply, a failure, a retry or closing. Each test starts with a fresh cloud and app; requests
 * pass through one fetch hook, which records the bodies of strategyView calls and lets a test
 * answer in the cloud's place. Tests then read the rows through rowName and rowContent, the
 * functions the page itself draws with.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createCloud, type Cloud } from '../../../../../../dev/cloud/app';
import { deviceWorld, strategyKey, type CloudDevice } from '../../../../../../dev/cloud/devices';
import { freshApp } from '../../../../../test/app_fixture';
import { DeviceInfoDataSubDevices } from '../../../../data';
import { PublicProvider } from '../../../../tools/public_provider';
import { AppTexts } from '../../../../tools/app_texts';
import { tr } from '../../../../tools/i18n';
import { FakeUi } from '../../../../../test/ui_fake';
import { PowerDetailController } from './power_detail_controller';
import { rowContent, rowName } from '../power_detail_rows';

let cloud: Cloud;
let strip: CloudDevice;
/**
 * A test's own reply to a request. Returning undefined passes the request on to the cloud, and a
 * rejected promise acts as a transport failure.
 */
let answer: ((request: Request) => Response | Promise<Response> | undefined) | undefined;
const bodies: string[] = [];

beforeEach(async () => {
  cloud = createCloud();
  answer = undefined;
  // Emptied in place, since the array is shared by the fetch hook and asked().
  bodies.length = 0;
  const account = cloud.store.byEmail('demo@tovogrow.app')!;
  strip = deviceWorld(cloud).devices.find((d) => d.deviceName === 'Tent strip')!;
  await freshApp({ kUser: JSON.stringify({ userId: account.userId, token: account.token }), numTemperatureUnit: '1' });
  PublicProvider.useFetch(async (url, init) => {
    const request = new Request(url, init);
    // A request body can be read once, so a clone is read here and the original stays usable for
    // the cloud.
    if (url.includes('strategyView')) bodies.push(await request.clone().text());
    return (await answer?.(request.clone())) ?? cloud.fetch(request);
  });
});

const socketsOf = (d: CloudDevice) => d.sockets.map((s) => Object.assign(new DeviceInfoDataSubDevices(), { id: s.id, subDeviceName: s.subDeviceName }));
const asked = () => bodies;
const rows = (c: PowerDetailController) => c.strategies.map((r) => `${rowName(r)}: ${JSON.stringify(rowContent(r))}`);

/**
 * Opens the page as the route would and waits for the first read to end. onInit takes its loading
 * hold before its first await, so the wait can't pass too early; with an unusable id no hold is
 * taken and it passes at once.
 */
async function opened(id: string | undefined, sockets = socketsOf(strip)) {
  const ui = new FakeUi();
  const c = new PowerDetailController({ ui, sockets, params: id === undefined ? {} : { id } });
  c.onInit();
  await vi.waitFor(() => expect(ui.openHolds).toBe(0));
  return { c, ui };
}

describe('policy overview', () => {
  it('shows the rows of the cloud in its order, each socket by what governs it', async () => {
    const world = deviceWorld(cloud);
    const [first, second] = strip.sockets;
    world.timers.set(strategyKey(strip.id, first.id), { startTime: '06:30', endTime: '22:00', isEnable: true });
    world.strategies.set(strategyKey(strip.id, second.id), { switchStatus: true, optionVos: [{ optionType: 'temperature', comparatorVal: [68, 86] }, { optionType: 'humidity', comparatorVal: [40, 70] }] });
    // The sockets go in reversed, so rows starting at Socket 1 can only have come from the reply,
    // not from the placeholders.
    const { c, ui } = await opened(String(strip.id), socketsOf(strip).reverse());
    expect(asked()).toEqual([`{"deviceId":${strip.id}}`]);
    expect(rows(c).slice(0, 3)).toEqual([
      'Socket 1: {"kind":"window","start":"06:30","end":"22:00"}',
      'Socket 2: {"kind":"ranges","temperature":"[68,86]’F","humidity":"[40,70]%"}',
      'Socket 3: {"kind":"none","text":"No data yet"}',
    ]);
    expect(ui.toasts).toEqual([]);
  });

  it('until the reply arrives every socket shows its name and "No data yet"', async () => {
    // Does nothing until the request arrives, when the promise below puts the real release in its
    // place.
    let release: () => void = () => undefined;
    answer = (r) => (r.url.includes('strategyView') ? new Promise<Response>((resolve) => (release = () => resolve(Response.json({ code: 0, msg: null, data: { list: [{ subDeviceName: 'Only', currentMode: '0' }] } })))) : undefined);
    const ui = new FakeUi();
    const c = new PowerDetailController({ ui, sockets: socketsOf(strip).slice(0, 2), params: { id: String(strip.id) } });
    c.onInit();
    expect(rows(c)).toEqual(['Socket 1: {"kind":"none","text":"No data yet"}', 'Socket 2: {"kind":"none","text":"No data yet"}']);
    expect(c.strategies.map((r) => r.subDeviceId)).toEqual(strip.sockets.slice(0, 2).map((s) => s.id));
    expect(ui.openHolds).toBe(1);
    // Releasing before the request has arrived would call the empty function and leave the reply
    // pending forever.
    await vi.waitFor(() => expect(asked()).toHaveLength(1));
    release();
    // A reply with fewer rows than sockets shows only its rows.
    await vi.waitFor(() => expect(rows(c)).toEqual(['Only: {"kind":"none","text":"No data yet"}']));
    expect(ui.openHolds).toBe(0);
  });

  it.each([
    ['a refusal', () => Response.json({ code: 1, msg: 'device not found', data: null }), { kind: 'refused', msg: 'device not found' }, []],
    ['a transport failure', () => Promise.reject(new TypeError('fetch failed')), { kind: 'unreachable' }, [tr(AppTexts.noConnection)]],
  ])('after %s the page says why in place of the rows; a retry that succeeds shows them', async (_, fault, failure, toasts) => {
    answer = (r) => (r.url.includes('strategyView') ? fault() : undefined);
    const { c, ui } = await opened(String(strip.id));
    // The six placeholders stay in strategies after a failure; it is the failure getter that makes
    // the page show the reason instead.
    expect(rows(c)).toHaveLength(6);
    expect(c.strategies.every((r) => r.currentMode === undefined)).toBe(true);
    expect([c.failure, ui.toasts]).toEqual([failure, toasts]);
    answer = undefined;
    // Nothing was loaded yet, so the retry sets the placeholders again before reading. Its success
    // sets loaded, which clears failure.
    await c.fetchDeviceInfo();
    expect([c.failure, c.loaded, rows(c).length]).toEqual([undefined, true, 6]);
  });

  it('a reply after the page closed shows nothing', async () => {
    let release: () => void = () => undefined;
    answer = (r) => (r.url.includes('strategyView') ? new Promise<Response>((resolve) => (release = () => resolve(Response.json({ code: 0, msg: null, data: { list: [] } })))) : undefined);
    const ui = new FakeUi();
    const c = new PowerDetailController({ ui, sockets: socketsOf(strip), params: { id: String(strip.id) } });
    c.onInit();
    await vi.waitFor(() => expect(asked()).toHaveLength(1));
    c.onClose();
    release();
    await vi.waitFor(() => expect(ui.openHolds).toBe(0));
    // The late reply holds an empty list, so applying it would have left 0 rows. The six
    // placeholders show it was dropped, while the hold was still dismissed.
    expect(rows(c)).toHaveLength(6);
  });

  it('a successful reply without a list shows no rows', async () => {
    answer = (r) => (r.url.includes('strategyView') ? Response.json({ code: 0, msg: null, data: {} }) : undefined);
    const { c } = await opened(String(strip.id));
    expect(c.strategies).toEqual([]);
  });

  // An absent id counts as "0" and is asked for, but an empty one is not replaced and fails to
  // parse, as "12x" does. Spaces around the digits are trimmed.
  it.each([
    ['12x', undefined, []],
    ['', undefined, []],
    [undefined, 0, ['{"deviceId":0}']],
    [' 7 ', 7, ['{"deviceId":7}']],
  ])('the parameter %j gives the strip id %j and asks %j', async (id, stripId, requests) => {
    const { c, ui } = await opened(id);
    expect(c.stripId).toBe(stripId);
    expect(asked()).toEqual(requests);
    // Without a usable id the page keeps its six placeholders and never shows a loading text.
    if (requests.length === 0) expect([c.strategies.length, ui.loadingTexts.length]).toEqual([6, 0]);
  });
});
