/*
 * Runs account deletion against a cloud inside the test process, with fakes for the UI, Bluetooth
 * and sign-in platform that record their calls. Setup stores a signed-in user and some unrelated
 * settings, so the tests can tell what a sign-out removes from what it keeps. Some tests call
 * fetchDeleteAccount directly to skip the question, while others enter through deleteAccount or
 * tapDelete to cover the confirmation and the throttle.
 */
import { describe, expect, it, vi } from 'vitest';
import { ports } from '../../../../../../platform';
import { FakeProviderDialogs } from '../../../../../../platform/provider_dialogs';
import { createCloud, fail } from '../../../../../../../dev/cloud/app';
import { DEMO_ACCOUNT } from '../../../../../../../dev/cloud/accounts';
import { deviceWorld } from '../../../../../../../dev/cloud/devices';
import { FakeAuthPlatform } from '../../../../../../platform/auth_platform';
import { freshApp } from '../../../../../../test/app_fixture';
import { FakeBlue } from '../../../../../../test/fake_blue';
import { GlobalConst } from '../../../../../tools/global_const';
import { PublicProvider } from '../../../../../tools/public_provider';
import { FakeUi } from '../../../../../../test/ui_fake';
import { ShutAccoutController } from './shut_accout_controller';

async function setup() {
  const cloud = createCloud();
  const account = cloud.store.byEmail(DEMO_ACCOUNT.email)!;
  // The first four settings have nothing to do with the account; they are here to be found
  // unchanged after the sign-out.
  await freshApp({ numLanguage: '3', numTemperatureUnit: '0', kInstall: 'value', timeZone: 'Europe/Berlin', kUser: JSON.stringify({ userId: account.userId, token: account.token, isNeedSetTimezone: false }) });
  PublicProvider.useFetch((url, init) => cloud.fetch(new Request(url, init)));
  const ui = new FakeUi();
  const blue = new FakeBlue({ connectionState: 'connected' });
  const auth = new FakeAuthPlatform();
  // Stands in for the step after the sign-out, so the tests can count whether it was reached.
  const next = vi.fn(async () => undefined);
  return { cloud, account, ui, blue, auth, next, c: new ShutAccoutController({ ui, blue, auth, next }) };
}

const deletions = (cloud: ReturnType<typeof createCloud>) => cloud.log.filter((l) => l.path.endsWith('mine/deleteAccount/v1'));

describe('account deletion', () => {
  it('deletes the account in the cloud, signs out here and keeps the other settings', async () => {
    const { c, cloud, ui, blue, auth, next } = await setup();
    await c.fetchDeleteAccount();
    expect(cloud.store.byEmail(DEMO_ACCOUNT.email)).toBeUndefined();
    // The account's devices go with it: the demo device is no longer in the cloud's list.
    expect(deviceWorld(cloud).devices.filter((d) => d.deviceName === 'Bench light')).toEqual([]);
    expect(ui.toasts).toEqual(['Account deleted']);
    expect(ui.openHolds).toBe(0);
    // Requires both calls but neither their order nor the absence of others.
    expect(blue.calls).toEqual(expect.arrayContaining(['stopScan', 'disConnectDevice']));
    expect(auth.signOuts).toBe(1);
    // This fake is reached through the app's shared ports, not through the controller's
    // constructor.
    expect((ports().providerDialogs as FakeProviderDialogs).signOuts).toBe(1);
    expect(GlobalConst.userModel).toBeUndefined();
    expect(GlobalConst.prefs!.has('kUser')).toBe(false);
    expect(['numLanguage', 'numTemperatureUnit', 'kInstall', 'timeZone'].map((k) => GlobalConst.prefs!.getString(k))).toEqual(['3', '0', 'value', 'Europe/Berlin']);
    expect(next).toHaveBeenCalledOnce();
  });

  it('a refusal shows the cloud\'s message and keeps the user signed in', async () => {
    const { c, cloud, ui, blue, next } = await setup();
    cloud.post('api/ios/mine/deleteAccount/v1', () => fail('Devices are still shared'));
    await c.fetchDeleteAccount();
    expect(ui.toasts).toEqual(['Devices are still shared']);
    expect(GlobalConst.userModel).toBeDefined();
    // An outcome that is not ok ends fetchDeleteAccount before signOutHere, so Bluetooth is not
    // touched either.
    expect(blue.calls).toEqual([]);
    expect(next).not.toHaveBeenCalled();
  });

  it.each([
    ['cancel sends nothing and keeps the grower signed in', false, 0],
    ['confirm deletes', true, 1],
  ])('the button asks first, in the destructive style: %s', async (_, yes, sent) => {
    const { c, cloud, ui, next } = await setup();
    // Queues the reply that the fake gives to the confirmation question.
    ui.answers = [yes];
    await c.deleteAccount();
    expect(ui.asked).toEqual([{ text: 'Delete your account and all its data? This cannot be undone.', style: 'yesNo', destructive: true, yesText: 'Delete Account' }]);
    expect(deletions(cloud)).toHaveLength(sent);
    // Signed out exactly when the answer was yes: false leaves the user stored, true removes it.
    expect(GlobalConst.userModel === undefined).toBe(yes);
    expect(next).toHaveBeenCalledTimes(sent);
  });

  it('two taps within a second send one request', async () => {
    const { c, cloud, ui } = await setup();
    // Two confirmations are queued so that a second question, if the throttle let it through,
    // would be accepted and send a second request.
    ui.answers = [true, true];
    c.tapDelete();
    c.tapDelete();
    await vi.waitFor(() => expect(deletions(cloud)).toHaveLength(1));
    // waitFor succeeds at the first request; the extra 20 ms give a late second one time to show
    // up before the count is checked again.
    await new Promise((r) => setTimeout(r, 20));
    expect(deletions(cloud)).toHaveLength(1);
  });
});
