/*
 * Drives the power-strip page's controller against an in-memory cloud and a fake UI. Each test
 * starts with a new cloud and app, and the fetch stub logs a request before either the test's own
 * answer or the cloud replies to it. Tests open the controller, wait until no loading hold is
 * left, then change a range or the answer and wait again. That wait matters because the chart
 * reads are started without being awaited, so the hold count is what tells that they have ended.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createCloud, type Cloud } from '../../../../../../dev/cloud/app';
import { deviceWorld, type CloudDevice } from '../../../../../../dev/cloud/devices';
import { freshApp } from '../../../../../test/app_fixture';
import { DataAllEntity } from '../../../../data';
import { PublicProvider } from '../../../../tools/public_provider';
import { AppTexts } from '../../../../tools/app_texts';
import { tr } from '../../../../tools/i18n';
import { FakeUi } from '../../../../../test/ui_fake';
import { DataController } from './data_controller';

/**
 * Returning undefined lets the request through to the cloud, so a test can fail one path and leave
 * the others working.
 */
type Answer = (path: string, body: Record<string, unknown>) => Response | Promise<Response> | undefined;

let cloud: Cloud;
let strip: CloudDevice;
let answer: Answer | undefined;
let sent: string[];

beforeEach(async () => {
  cloud = createCloud();
  answer = undefined;
  sent = [];
  const account = cloud.store.byEmail('demo@tovogrow.app')!;
  strip = deviceWorld(cloud).devices.find((d) => d.deviceName === 'Tent strip')!;
  // The stored user carries the id and token of the account in this test's own cloud, since a new
  // cloud is created before each test.
  await freshApp({ kUser: JSON.stringify({ userId: account.userId, token: account.token }) });
  PublicProvider.useFetch(async (url, init) => {
    const request = new Request(url, init);
    const path = url.replace(/^.*\/api\/android\/dr\//, '');
    // The body is read from a clone because a request body can be consumed only once, and the
    // cloud may still need the original.
    const body = await request.clone().text();
    sent.push(`${path} ${body}`);
    return (await answer?.(path, JSON.parse(body || 'null'))) ?? cloud.fetch(request);
  });
});

/** Holds every reply of one path until released, in an order the test chooses. */
function held(path: string) {
  // Filled in the order the requests arrive; the caller keeps this same array and sees entries
  // appear as the controller sends.
  const waiting: { mode: unknown; release: () => void }[] = [];
  answer = (p, body) => {
    if (p !== path) return undefined;
    return new Promise<Response>((resolve) => {
      // The cloud is asked only on release, with a request rebuilt from the parsed body and the
      // demo account's token, and its reply then settles the promise the controller is waiting
      // for.
      waiting.push({ mode: body.mode, release: () => void cloud.fetch(new Request(`http://127.0.0.1:8787/api/android/dr/${p}`, { method: 'POST', headers: { 'content-type': 'application/json', systemData: JSON.stringify({ token: cloud.store.byEmail('demo@tovogrow.app')!.token }) }, body: JSON.stringify(body) })).then(resolve) });
    });
  };
  return waiting;
}

const refusal = () => Response.json({ code: 1, msg: 'busy', data: null });

/**
 * Returns while the first three reads are still under way, so a test can look at the loading state
 * or close the page before any reply.
 */
async function opened() {
  const ui = new FakeUi();
  const c = new DataController({ ui, deviceId: strip.id });
  c.onInit();
  return { c, ui };
}

describe('power-strip data page', () => {
  it('opens with the three requests at once, each under the overlay, and shows what they bring', async () => {
    const { c, ui } = await opened();
    // Each fetch takes its hold before its first await, so all three are open as soon as onInit
    // has run.
    expect(ui.openHolds).toBe(3);
    await vi.waitFor(() => expect(ui.openHolds).toBe(0));
    // The exact list also proves that opening sends nothing more, and that the order is that of
    // the calls in loadData.
    expect(sent).toEqual([
      `socketOverview/v1 {"deviceId":${strip.id}}`,
      `socketBrokenLine/v1 {"deviceId":${strip.id},"mode":"12H","type":1}`,
      `socketBarData/v1 {"deviceId":${strip.id},"mode":"7D"}`,
    ]);
    expect(c.overview.temperature).toMatch(/^\d+\.\d$/);
    expect([c.linePoints.length, c.barPoints.length]).toEqual([12, 7]);
    expect(ui.toasts).toEqual([]);
  });

  // All three requests fail in both rows, yet the transport failure leaves a single toast and the
  // refusal none.
  it.each([
    ['a refusal', refusal, []],
    ['a transport failure', () => Promise.reject(new TypeError('fetch failed')), [tr(AppTexts.noConnection)]],
  ])('after %s of a refresh the page keeps what it showed and the pull-down ends unsuccessful', async (_, fault, toasts) => {
    const { c, ui } = await opened();
    await vi.waitFor(() => expect(ui.openHolds).toBe(0));
    const before = [c.overview, c.linePoints, c.barPoints];
    answer = () => fault();
    const refreshed = await c.loadData();
    // loadData resolves with the overview alone; the two chart reads may still be running, so the
    // holds are awaited before comparing.
    await vi.waitFor(() => expect(ui.openHolds).toBe(0));
    expect(refreshed).toBe(false);
    expect([c.overview, c.linePoints, c.barPoints]).toEqual(before);
    // No failure is reported although the reads failed: the overview was shown once, and each
    // chart still shows the query asked for, such as "12H/1" for the lines.
    expect([c.failure, c.chartFailure('line'), c.chartFailure('bar'), ui.toasts]).toEqual([undefined, undefined, undefined, toasts]);
  });

  it('a first load that fails says why in place of the page, once; a retry that succeeds shows it', async () => {
    answer = () => Promise.reject(new TypeError('fetch failed'));
    const { c, ui } = await opened();
    await vi.waitFor(() => expect(ui.openHolds).toBe(0));
    // Nothing was shown yet, so the overview's failure is exposed here, unlike after a failed
    // refresh.
    expect([c.failure, ui.toasts]).toEqual([{ kind: 'unreachable' }, [tr(AppTexts.noConnection)]]);
    answer = undefined;
    expect(await c.loadData()).toBe(true);
    await vi.waitFor(() => expect(ui.openHolds).toBe(0));
    expect([c.failure, c.linePoints.length, c.barPoints.length]).toEqual([undefined, 12, 7]);
  });

  it('a chart whose new range fails is emptied and says why in its place; asked again, it shows', async () => {
    const { c, ui } = await opened();
    await vi.waitFor(() => expect(ui.openHolds).toBe(0));
    answer = (p) => (p === 'socketBrokenLine/v1' ? refusal() : undefined);
    // The query becomes "7D/1" while the chart shows "12H/1", so the failed read empties the
    // points; keeping them would put old points under the new range.
    c.chooseLineRange('7D');
    await vi.waitFor(() => expect(ui.openHolds).toBe(0));
    expect([c.linePoints, c.chartFailure('line'), c.chartFailure('bar'), c.failure]).toEqual([[], { kind: 'refused', msg: 'busy' }, undefined, undefined]);
    answer = undefined;
    await c.fetchDataLines();
    expect([c.linePoints.length, c.chartFailure('line')]).toEqual([7, undefined]);
  });

  // Null data in a successful reply counts as an answer: the overview becomes a blank entity and
  // loadData still resolves true.
  it('a successful overview without data clears every figure', async () => {
    answer = (p) => (p === 'socketOverview/v1' ? Response.json({ code: 0, msg: 'success', data: null }) : undefined);
    const { c, ui } = await opened();
    await vi.waitFor(() => expect(ui.openHolds).toBe(0));
    expect(c.overview.toJson()).toEqual(new DataAllEntity().toJson());
    expect(await c.loadData()).toBe(true);
  });

  it('pills and the swap icon ask again for their own chart only, also when already chosen', async () => {
    const { c, ui } = await opened();
    await vi.waitFor(() => expect(ui.openHolds).toBe(0));
    // Drops the three opening requests from the log, so the list below holds only what the six
    // actions send.
    sent = [];
    c.chooseLineRange('12H');
    c.swapLineType();
    c.swapLineType();
    c.chooseLineRange('14D');
    c.chooseBarRange('1M');
    // An unknown range falls back to 7D, which is why the last request asks for that mode.
    c.chooseBarRange('2Y');
    await vi.waitFor(() => expect(ui.openHolds).toBe(0));
    expect(sent).toEqual([
      `socketBrokenLine/v1 {"deviceId":${strip.id},"mode":"12H","type":1}`,
      `socketBrokenLine/v1 {"deviceId":${strip.id},"mode":"12H","type":2}`,
      `socketBrokenLine/v1 {"deviceId":${strip.id},"mode":"12H","type":1}`,
      `socketBrokenLine/v1 {"deviceId":${strip.id},"mode":"14D","type":1}`,
      `socketBarData/v1 {"deviceId":${strip.id},"mode":"1M"}`,
      `socketBarData/v1 {"deviceId":${strip.id},"mode":"7D"}`,
    ]);
    // Four line reads overlapped, but only the newest, 14D with type 1, may set the points, hence
    // 14 of them.
    expect([c.lineRange, c.lineType, c.barRange, c.linePoints.length]).toEqual(['14D', 1, '7D', 14]);
  });

  it('a chart draws its first points whole and moves only later ones in', async () => {
    const { c, ui } = await opened();
    expect(c.hasShown('line')).toBe(false);
    await vi.waitFor(() => expect(ui.openHolds).toBe(0));
    expect([c.hasShown('line'), c.hasShown('bar')]).toEqual([true, true]);
    // Each chart has taken one reply, and redraws needs more than one; after the 24H reply the
    // line chart has two and the bar chart still one.
    expect([c.redraws('line'), c.redraws('bar')]).toEqual([false, false]);
    c.chooseLineRange('24H');
    await vi.waitFor(() => expect(ui.openHolds).toBe(0));
    expect([c.redraws('line'), c.redraws('bar')]).toEqual([true, false]);
  });

  it('a reply for a range no longer chosen does not replace the chart of the chosen one', async () => {
    const { c, ui } = await opened();
    await vi.waitFor(() => expect(ui.openHolds).toBe(0));
    const replies = held('socketBrokenLine/v1');
    c.chooseLineRange('7D');
    c.chooseLineRange('14D');
    // Both requests must have reached the stub before either can be released.
    await vi.waitFor(() => expect(replies.map((r) => r.mode)).toEqual(['7D', '14D']));
    // The newer request is answered first, so the older 7D reply arrives last and would leave 7
    // points if it were applied.
    replies[1].release();
    await vi.waitFor(() => expect(c.linePoints).toHaveLength(14));
    replies[0].release();
    await vi.waitFor(() => expect(ui.openHolds).toBe(0));
    expect(c.linePoints).toHaveLength(14);
  });

  it('a reply after the page closed sets nothing', async () => {
    // Set before the page opens, so the very first bar request is caught; the other two paths go
    // on to the cloud.
    const replies = held('socketBarData/v1');
    const { c, ui } = await opened();
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    c.onClose();
    replies[0].release();
    // The hold is dismissed even for a discarded reply, so zero holds means the late read has run
    // to its end and the points can be checked.
    await vi.waitFor(() => expect(ui.openHolds).toBe(0));
    expect(c.barPoints).toEqual([]);
  });
});
