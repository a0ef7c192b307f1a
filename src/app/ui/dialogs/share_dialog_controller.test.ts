/*
 * Runs the share dialog's controller against the development cloud inside the test process.
 * `setup` signs in with the demo account's data, routes the app's requests into that cloud and
 * passes in a fake UI and a `close` spy. The tests type an ID, submit it, and then compare what
 * the cloud logged with what the user would see. A request can be held back, to test what happens
 * while it is still under way.
 */
import { describe, expect, it, vi } from 'vitest';
import { accountPages } from '../../../../dev/cloud/account_pages';
import { createCloud } from '../../../../dev/cloud/app';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../../../../dev/cloud/accounts';
import { deviceWorld } from '../../../../dev/cloud/devices';
import { freshApp } from '../../../test/app_fixture';
import { PublicProvider } from '../../tools/public_provider';
import { FakeUi } from '../../../test/ui_fake';
import { ShareDialogController, shareTarget } from './share_dialog_controller';

async function setup() {
  const cloud = createCloud();
  const demo = cloud.store.byEmail(DEMO_ACCOUNT.email)!;
  const friend = cloud.store.byEmail(SECOND_ACCOUNT.email)!;
  const bench = deviceWorld(cloud).devices.find((d) => d.deviceName === 'Bench light')!;
  await freshApp({ kUser: JSON.stringify({ userId: demo.userId, token: demo.token, isNeedSetTimezone: false }) });
  let gate: Promise<void> | undefined;
  // The gate is read when a request is made, so `hold` has to be called before `submit`; without
  // it, awaiting undefined lets the request through. A held request is not yet in the cloud's log.
  PublicProvider.useFetch(async (url, init) => {
    const request = new Request(url, init);
    await gate;
    return cloud.fetch(request);
  });
  const ui = new FakeUi();
  const close = vi.fn();
  const c = new ShareDialogController({ id: bench.id, deviceName: bench.deviceName }, close, { ui });
  // Reads the log anew at each call and returns the raw bodies, so a comparison also covers key
  // order and the number and string forms.
  const sent = () => cloud.log.filter((l) => l.path.endsWith('shareDevice/v1')).map((l) => l.body);
  return { cloud, friend, bench, ui, close, c, sent, hold: (p: Promise<void>) => (gate = p) };
}

describe('share dialog', () => {
  it('sends the ID without its blanks, closes itself once and says so', async () => {
    const { c, friend, bench, ui, close, sent, cloud } = await setup();
    c.setText(`  ${friend.showUserId} `);
    await c.submit();
    expect(sent()).toEqual([`{"deviceId":${bench.id},"shareUuid":"${friend.showUserId}"}`]);
    expect(close).toHaveBeenCalledOnce();
    expect(ui.toasts).toEqual(['Shared successfully']);
    // No loading text may be left once the submit has finished.
    expect(ui.loadingTexts).toEqual([]);
    // The cloud has recorded the share, which goes further than the request having been sent.
    expect(accountPages(cloud).shares).toHaveLength(1);
  });

  it.each(['', '   '])('a blank ID %j sends nothing and shows nothing', async (typed) => {
    const { c, ui, close, sent } = await setup();
    c.setText(typed);
    await c.submit();
    expect(sent()).toEqual([]);
    expect(ui.toasts).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  // The typed ID stays in the field, so the user can correct it and try again.
  it('a refusal shows the cloud\'s message and leaves the dialog with the typed ID', async () => {
    const { c, ui, close } = await setup();
    c.setText('000000');
    await c.submit();
    expect(ui.toasts).toEqual(['No user has this ID']);
    expect(close).not.toHaveBeenCalled();
    expect(c.textController).toBe('000000');
  });

  it('a second OK while the first runs sends nothing more', async () => {
    const { c, friend, sent, close, hold } = await setup();
    let release!: () => void;
    hold(new Promise((r) => (release = r)));
    c.setText(friend.showUserId);
    const first = c.submit();
    // Checked without an await in between: the flag must be set before `submit` first gives up
    // control, or a quick second tap would get through.
    expect(c.sending).toBe(true);
    // The gate is still closed here, so this await can end only if the second call does not wait
    // for a request of its own.
    await c.submit();
    release();
    await first;
    expect(sent()).toHaveLength(1);
    expect(close).toHaveBeenCalledOnce();
  });

  it('a success arriving after the dialog went closes nothing else', async () => {
    const { c, friend, close, ui, hold } = await setup();
    let release!: () => void;
    hold(new Promise((r) => (release = r)));
    c.setText(friend.showUserId);
    const pending = c.submit();
    // The dialog goes while the request is held, so the success comes too late to close it; the
    // message is still shown.
    c.onClosed();
    release();
    await pending;
    expect(close).not.toHaveBeenCalled();
    expect(ui.toasts).toEqual(['Shared successfully']);
  });

  it('stands in "-" for a device without picture or name, and 0 without an id', async () => {
    const c = new ShareDialogController({}, () => undefined, { ui: new FakeUi() });
    expect(c).toMatchObject({ deviceId: 0, image: '-', name: '-' });
  });
});

// Blanks are cut at the ends only, so "10 42" keeps its inner one. Undefined stands for nothing to
// send.
describe('the receiving ID', () => {
  it.each([
    ['  104242 ', '104242'],
    ['\t104242\n', '104242'],
    ['10 42', '10 42'],
    ['', undefined],
    ['   ', undefined],
  ])('the typed ID %j is sent as %j', (typed, sent) => {
    expect(shareTarget(typed)).toBe(sent);
  });
});
