/*
 * Checks the Bluetooth permission flow on each platform by giving it scripted answers and a chosen
 * adapter status, then comparing the result, the dialogs and the order of the requests. setUp
 * builds an MPermission on a fake port and collects what it shows and prints, and the case tables
 * run through it. MPermission.passCount is static and outlives a test, so it is set again before
 * each one; cases about the start-up grace put it back to 0 themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePermissions, type AdapterStatus, type PermissionAnswer, type PermissionName } from '../../platform/permissions';
import { tr } from './i18n';
import { androidMajor, MPermission, type PlatformFacts } from './m_permission';
import type { CustomDialogOptions } from './tools';

/**
 * Answers for each permission in the order it is asked. A permission left out is granted, and the
 * cases rely on a list that runs out repeating its last answer: one 'denied' stands for two
 * refusals.
 */
type Script = Partial<Record<PermissionName, PermissionAnswer[]>>;

/**
 * With the defaults everything is granted and the adapter is ready, so a case names only what
 * differs.
 */
function setUp(facts: PlatformFacts, script: Script = {}, adapter: AdapterStatus = 'ready') {
  const port = new FakePermissions(script, adapter);
  const dialogs: Array<{ message: string; options?: CustomDialogOptions }> = [];
  const lines: string[] = [];
  // The dependencies go to this one instance and win over the module's defaults, so nothing has to
  // be restored after a test.
  const permission = new MPermission({
    permissions: () => port,
    platform: () => facts,
    dialog: (message, options) => void dialogs.push({ message, options }),
    print: (line) => void lines.push(line),
  });
  return { port, dialogs, lines, permission };
}

/**
 * Permission dialogs are named by their key and translated here, which keeps the tables
 * independent of the wording; the adapter texts are compared as they stand.
 */
const text = (keyOrText: string) => (keyOrText.startsWith('tips_') ? tr(keyOrText) : keyOrText);

/**
 * From major version 12 on the flow asks for three Bluetooth permissions; 11 and 8.1.0 take the
 * path that asks for location and Bluetooth.
 */
const android13 = { platform: 'android', osVersion: '13' } as const;
const android11 = { platform: 'android', osVersion: '11' } as const;
const android81 = { platform: 'android', osVersion: '8.1.0' } as const;
const iosFacts = { platform: 'ios', osVersion: '17.4' } as const;
const web = { platform: 'web' } as const;

beforeEach(() => {
  // Past the start-up grace unless a case says otherwise.
  MPermission.passCount = 4;
});

// All first asks go out before any answer is looked at. With scan 'denied' then 'granted' and
// connect denied twice, the three asks are followed by scan again, which passes, and connect
// again, which fails with tips_ble_per; advertise is not examined. On the older path a permanently
// denied location stops at once, while a permanently denied Bluetooth is still asked a second
// time.
describe('MPermission.bluetooth', () => {
  // The columns are the case name, platform facts, scripted answers, adapter status, expected
  // result, expected dialogs and expected requests in order.
  it.each<[string, PlatformFacts, Script, AdapterStatus, boolean, string[], PermissionName[]]>([
    ['Android 13, all granted', android13, {}, 'ready', true, [], ['bluetoothConnect', 'bluetoothScan', 'bluetoothAdvertise']],
    ['Android 13, scan denied twice', android13, { bluetoothScan: ['denied', 'denied'] }, 'ready', false, ['tips_ble_scan'],
      ['bluetoothConnect', 'bluetoothScan', 'bluetoothAdvertise', 'bluetoothScan']],
    ['Android 13, scan denied then permanently', android13, { bluetoothScan: ['denied', 'permanentlyDenied'] }, 'ready', false, ['tips_ble_scan'],
      ['bluetoothConnect', 'bluetoothScan', 'bluetoothAdvertise', 'bluetoothScan']],
    ['Android 13, scan permanently denied', android13, { bluetoothScan: ['permanentlyDenied'] }, 'ready', false, ['tips_ble_scan'],
      ['bluetoothConnect', 'bluetoothScan', 'bluetoothAdvertise']],
    ['Android 13, scan granted on second ask, connect still denied', android13,
      { bluetoothScan: ['denied', 'granted'], bluetoothConnect: ['denied', 'denied'] }, 'ready', false, ['tips_ble_per'],
      ['bluetoothConnect', 'bluetoothScan', 'bluetoothAdvertise', 'bluetoothScan', 'bluetoothConnect']],
    ['Android 13, scan granted on second ask, adapter off', android13, { bluetoothScan: ['denied', 'granted'] }, 'poweredOff', false,
      ['BLE is turned off.'], ['bluetoothConnect', 'bluetoothScan', 'bluetoothAdvertise', 'bluetoothScan']],
    ['Android 13, connect permanently denied', android13, { bluetoothConnect: ['permanentlyDenied'] }, 'ready', false, ['tips_ble_per'],
      ['bluetoothConnect', 'bluetoothScan', 'bluetoothAdvertise']],
    ['Android 13, advertise denied twice', android13, { bluetoothAdvertise: ['denied'] }, 'ready', false, ['tips_ble_notify'],
      ['bluetoothConnect', 'bluetoothScan', 'bluetoothAdvertise', 'bluetoothAdvertise']],
    ['Android 13, every one granted on the second ask', android13,
      { bluetoothScan: ['denied', 'granted'], bluetoothConnect: ['denied', 'granted'], bluetoothAdvertise: ['denied', 'granted'] }, 'ready', true, [],
      ['bluetoothConnect', 'bluetoothScan', 'bluetoothAdvertise', 'bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise']],
    ['Android 12 counts as 12 and later', { platform: 'android', osVersion: '12' }, {}, 'ready', true, [],
      ['bluetoothConnect', 'bluetoothScan', 'bluetoothAdvertise']],
    ['Android 11, all granted', android11, {}, 'ready', true, [], ['location', 'bluetooth']],
    ['Android 8.1.0 takes the older path', android81, {}, 'ready', true, [], ['location', 'bluetooth']],
    ['unknown Android version counts as 0', { platform: 'android', osVersion: null }, {}, 'ready', true, [], ['location', 'bluetooth']],
    ['Android 11, location permanently denied', android11, { location: ['permanentlyDenied'] }, 'ready', false, ['tips_ble_location'],
      ['location', 'bluetooth']],
    ['Android 11, location denied then permanently', android11, { location: ['denied', 'permanentlyDenied'] }, 'ready', false,
      ['tips_ble_location'], ['location', 'bluetooth', 'location']],
    ['Android 11, location denied twice', android11, { location: ['denied', 'denied'] }, 'ready', false, [], ['location', 'bluetooth', 'location']],
    ['Android 11, location granted on second ask, Bluetooth denied twice', android11,
      { location: ['denied', 'granted'], bluetooth: ['denied'] }, 'ready', false, ['tips_ble_per'], ['location', 'bluetooth', 'location', 'bluetooth']],
    ['Android 11, location granted on second ask, adapter off', android11, { location: ['denied', 'granted'] }, 'poweredOff', false,
      ['BLE is turned off.'], ['location', 'bluetooth', 'location']],
    ['Android 11, Bluetooth permanently denied then granted', android11, { bluetooth: ['permanentlyDenied', 'granted'] }, 'ready', true, [],
      ['location', 'bluetooth', 'bluetooth']],
    ['iOS granted', iosFacts, {}, 'ready', true, [], ['bluetooth']],
    ['iOS denied', iosFacts, { bluetooth: ['denied'] }, 'ready', false, ['tips_ble_per'], ['bluetooth']],
    ['iOS permanently denied', iosFacts, { bluetooth: ['permanentlyDenied'] }, 'ready', false, ['tips_ble_per'], ['bluetooth']],
    ['iOS limited', iosFacts, { bluetooth: ['limited'] }, 'ready', false, ['tips_ble_per'], ['bluetooth']],
    ['iOS restricted then granted', iosFacts, { bluetooth: ['restricted', 'granted'] }, 'ready', true, [], ['bluetooth', 'bluetooth']],
    ['iOS restricted then granted, adapter off', iosFacts, { bluetooth: ['restricted', 'granted'] }, 'poweredOff', false, ['BLE is turned off.'],
      ['bluetooth', 'bluetooth']],
    ['iOS restricted twice', iosFacts, { bluetooth: ['restricted'] }, 'ready', false, [], ['bluetooth', 'bluetooth']],
    ['browser with Web Bluetooth', web, {}, 'ready', true, [], []],
    ['browser with its adapter off', web, {}, 'poweredOff', false, ['BLE is turned off.'], []],
    ['browser without Web Bluetooth', web, {}, 'unsupported', false, ['tips_ble_unsurport'], []],
  ])('%s', async (_name, facts, script, adapter, expected, dialogs, requests) => {
    const t = setUp(facts, script, adapter);
    await expect(t.permission.bluetooth()).resolves.toBe(expected);
    // An empty list matters too: location denied twice on Android 11 and Bluetooth restricted
    // twice on iOS answer false without a dialog.
    expect(t.dialogs.map((d) => d.message)).toEqual(dialogs.map(text));
    // The order is part of the check, repeats included. A browser requests nothing and goes
    // straight to the adapter step.
    expect(t.port.requests).toEqual(requests);
  });

  it('prints the second answer and offers the app settings on a refusal', async () => {
    const t = setUp(android13, { bluetoothScan: ['denied', 'denied'] });
    await expect(t.permission.bluetooth()).resolves.toBe(false);
    // Only the second ask prints a line; the first answers leave no trace.
    expect(t.lines).toEqual(['bluetoothScan state denied']);
    const [{ options }] = t.dialogs;
    expect(options?.cancel).toBe(true);
    // The settings must not open with the dialog itself, only once the user confirms.
    expect(t.port.settingsOpened).toBe(0);
    options?.onConfirm?.();
    expect(t.port.settingsOpened).toBe(1);
  });

  it('shows an adapter dialog with OK only', async () => {
    const t = setUp(android13, {}, 'unauthorized');
    await expect(t.permission.bluetooth()).resolves.toBe(false);
    // The adapter step passes no options, so the dialog gets neither a Cancel button nor a way to
    // the settings.
    expect(t.dialogs).toEqual([{ message: 'BLE usage is not authorized for this app.', options: undefined }]);
  });
});

describe('adapter step', () => {
  // passCount is 4 here, so even 'unknown' gets no grace and is refused with its text.
  it.each<[AdapterStatus, string]>([
    ['unknown', 'Status is not (yet) determined.'],
    ['unauthorized', 'BLE usage is not authorized for this app.'],
    ['poweredOff', 'BLE is turned off.'],
    ['locationServicesDisabled', ' Android only: Location services are disabled.'],
  ])('%s after start-up shows %j and answers false', async (adapter, message) => {
    const t = setUp(android13, {}, adapter);
    await expect(t.permission.bluetooth()).resolves.toBe(false);
    expect(t.dialogs.map((d) => d.message)).toEqual([message]);
  });

  it('lets the first four checks through while the state is still unknown, then asks for it', async () => {
    MPermission.passCount = 0;
    const t = setUp(android13, {}, 'unknown');
    // The checks see passCount at 0, 1, 2 and 3 and raise it to 4; the fifth finds 4, which is no
    // longer below the limit.
    for (let i = 0; i < 4; i++) await expect(t.permission.bluetooth()).resolves.toBe(true);
    expect(t.dialogs).toEqual([]);
    await expect(t.permission.bluetooth()).resolves.toBe(false);
    expect(t.dialogs.map((d) => d.message)).toEqual(['Status is not (yet) determined.']);
    // A refused check does not count.
    expect(MPermission.passCount).toBe(4);
  });

  it.each<AdapterStatus>(['poweredOff', 'unauthorized', 'locationServicesDisabled'])(
    'does not let the first check through while the adapter is %s',
    async (adapter) => {
      // Even with the whole grace left, these states are refused: the grace covers 'unknown'
      // alone.
      MPermission.passCount = 0;
      const t = setUp(iosFacts, {}, adapter);
      await expect(t.permission.bluetooth()).resolves.toBe(false);
      expect(MPermission.passCount).toBe(0);
    },
  );

  it('refuses an unsupported adapter even on the first check', async () => {
    // An unsupported adapter is turned away before the grace is considered, with a translated text
    // instead of one from the adapter table.
    MPermission.passCount = 0;
    const t = setUp(android11, {}, 'unsupported');
    await expect(t.permission.bluetooth()).resolves.toBe(false);
    expect(t.dialogs.map((d) => d.message)).toEqual([tr('tips_ble_unsurport')]);
  });

  it('reads the adapter state from the source the Bluetooth service gives the port', async () => {
    const t = setUp(android13, {}, 'poweredOff');
    const source = vi.fn((): AdapterStatus => 'ready');
    // The source takes the place of the 'poweredOff' the port was built with; without it this
    // check would be refused.
    t.port.setAdapterStatusSource(source);
    await expect(t.permission.bluetooth()).resolves.toBe(true);
    // One check reads the adapter state a single time.
    expect(source).toHaveBeenCalledOnce();
    // From 4 to 5: a ready adapter passes at any count and still raises it.
    expect(MPermission.passCount).toBe(5);
  });
});

describe('androidMajor', () => {
  // Only the leading digits count, so '12L' reads as 12 and '8.1.0' as 8. Text without them, an
  // empty text, null and undefined give 0, which is below 12 and so leads to the older Android
  // path.
  it.each([
    ['13', 13],
    ['8.1.0', 8],
    ['12L', 12],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['beta', 0],
  ])('%j reads as %i', (version, major) => {
    expect(androidMajor(version)).toBe(major);
  });
});
