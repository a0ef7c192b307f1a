/*
 * Tests how the permission adapters turn plugin replies into the app's answers, first alone and
 * then under the real MPermission flow. A table of Android alias states and a scripted plugin
 * start play the phone, and the adapter and flow code runs on top of them. On Android the answers
 * come from the alias states, on iOS from whether the Bluetooth plugin starts. The flow tests join
 * both with a CapacitorCentral over the same mock, so permission, adapter state and the dialogs
 * shown are checked together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleClientInterface } from '@capacitor-community/bluetooth-le';
import { tr } from '../app/tools/i18n';
import { MPermission } from '../app/tools/m_permission';
import { bleStartup, BleStartup, CapacitorCentral } from './bluetooth_capacitor';
import {
  BrowserPermissions,
  CapacitorPermissions,
  FakePermissions,
  type AdapterStatus,
  type BlePermissionsPlugin,
  type PermissionAnswer,
  type PermissionName,
} from './permissions';

/**
 * Capacitor's own words, which do not match the app's: an alias that is "denied" can no longer be
 * asked for and reads as permanentlyDenied, while "prompt-with-rationale" is a refusal that may be
 * asked again and reads as denied.
 */
type AliasState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** The Bluetooth plugin's Android permission calls over a table of alias states; a request turns "prompt" into the scripted answer. */
function androidPlugin(states: Record<string, AliasState>, answers: Record<string, AliasState> = {}): BlePermissionsPlugin & { asked: string[][] } {
  const asked: string[][] = [];
  return {
    asked,
    checkPermissions: vi.fn(async () => ({ ...states })),
    requestPermissions: vi.fn(async ({ permissions }: { permissions: string[] }) => {
      // One entry per plugin call, so a test can tell separate requests from one that bundles
      // several aliases.
      asked.push(permissions);
      // Settled aliases keep their state, as on a phone. The table is changed in place, so a later
      // check sees the outcome; an alias without a scripted answer stays at "prompt", which is how
      // a dismissed prompt is played.
      for (const alias of permissions) if (states[alias] !== 'granted' && states[alias] !== 'denied') states[alias] = answers[alias] ?? states[alias];
      return { ...states };
    }),
    openAppSettings: vi.fn(async () => undefined),
  };
}

/**
 * Makes a new BleStartup per call, so a start remembered in one test cannot answer in another, and
 * returns the mock for counting its starts.
 */
function startup(result: 'ready' | Error) {
  const ble = { initialize: vi.fn(async () => { if (result instanceof Error) throw result; }) };
  return { ble, startup: new BleStartup(ble) };
}

describe('CapacitorPermissions on Android', () => {
  // Columns: case name, permission, alias states before, scripted answers, expected answer. In the
  // approximate location row the coarse alias ends up granted and the fine one at
  // "prompt-with-rationale", and the answer is denied: coarse alone is not enough.
  it.each<[string, PermissionName, Record<string, AliasState>, Record<string, AliasState>, PermissionAnswer]>([
    ['granted at the prompt', 'bluetoothScan', { BLUETOOTH_SCAN: 'prompt' }, { BLUETOOTH_SCAN: 'granted' }, 'granted'],
    ['refused once, may be asked again', 'bluetoothConnect', { BLUETOOTH_CONNECT: 'prompt' }, { BLUETOOTH_CONNECT: 'prompt-with-rationale' }, 'denied'],
    ['prompt dismissed', 'bluetoothScan', { BLUETOOTH_SCAN: 'prompt' }, {}, 'denied'],
    ['permanently denied', 'bluetoothScan', { BLUETOOTH_SCAN: 'denied' }, {}, 'permanentlyDenied'],
    ['location granted', 'location', { ACCESS_FINE_LOCATION: 'prompt', ACCESS_COARSE_LOCATION: 'prompt' },
      { ACCESS_FINE_LOCATION: 'granted', ACCESS_COARSE_LOCATION: 'granted' }, 'granted'],
    ['location only approximate', 'location', { ACCESS_FINE_LOCATION: 'prompt', ACCESS_COARSE_LOCATION: 'prompt' },
      { ACCESS_FINE_LOCATION: 'prompt-with-rationale', ACCESS_COARSE_LOCATION: 'granted' }, 'denied'],
    ['location permanently denied', 'location', { ACCESS_FINE_LOCATION: 'denied', ACCESS_COARSE_LOCATION: 'denied' }, {}, 'permanentlyDenied'],
    ['Bluetooth below 12, granted at install', 'bluetooth', { BLUETOOTH: 'granted', BLUETOOTH_ADMIN: 'granted' }, {}, 'granted'],
  ])('%s: %s answers %s', async (_name, permission, states, answers, expected) => {
    const plugin = androidPlugin(states, answers);
    const port = new CapacitorPermissions({ platform: 'android', plugin, startup: startup('ready').startup });
    await expect(port.request(permission)).resolves.toBe(expected);
    // A check after the request must agree with it, also for the dismissed prompt, whose alias
    // still stands at "prompt".
    await expect(port.check(permission)).resolves.toBe(expected);
  });

  it('asks the aliases the manifest declares, one permission at a time', async () => {
    const plugin = androidPlugin({ BLUETOOTH_SCAN: 'prompt', BLUETOOTH_CONNECT: 'prompt', ACCESS_FINE_LOCATION: 'prompt', ACCESS_COARSE_LOCATION: 'prompt' });
    const port = new CapacitorPermissions({ platform: 'android', plugin, startup: startup('ready').startup });
    for (const p of ['bluetoothConnect', 'bluetoothScan', 'location'] as const) await port.request(p);
    // Fine and coarse location share one request, because newer Android versions do not let an app
    // ask for the fine one alone.
    expect(plugin.asked).toEqual([['BLUETOOTH_CONNECT'], ['BLUETOOTH_SCAN'], ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']]);
  });

  it('grants advertising without asking, since the app never advertises', async () => {
    const plugin = androidPlugin({});
    const port = new CapacitorPermissions({ platform: 'android', plugin, startup: startup('ready').startup });
    await expect(port.request('bluetoothAdvertise')).resolves.toBe('granted');
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it('reads a rejected request (a permission missing from the manifest) as denied', async () => {
    const plugin = androidPlugin({});
    plugin.requestPermissions = vi.fn(async () => { throw new Error('Missing the following permissions in AndroidManifest.xml'); });
    const port = new CapacitorPermissions({ platform: 'android', plugin, startup: startup('ready').startup });
    // The rejection must not reach the caller, and it gives the plain denied, not the permanent
    // one.
    await expect(port.request('bluetoothScan')).resolves.toBe('denied');
  });

  it('opens the app settings through the plugin and is unknown about the adapter until given a source', async () => {
    const plugin = androidPlugin({});
    const port = new CapacitorPermissions({ platform: 'android', plugin, startup: startup('ready').startup });
    await port.openAppSettings();
    expect(plugin.openAppSettings).toHaveBeenCalledOnce();
    await expect(port.adapterStatus()).resolves.toBe('unknown');
    port.setAdapterStatusSource(async (): Promise<AdapterStatus> => 'poweredOff');
    await expect(port.adapterStatus()).resolves.toBe('poweredOff');
  });
});

describe('CapacitorPermissions on iOS', () => {
  // The start's error text decides the answer: a denied permission is final, but an unsupported
  // radio counts as granted here, so that the adapter state can report it instead.
  it.each<[string, 'ready' | Error, PermissionAnswer]>([
    ['allowed', 'ready', 'granted'],
    ['refused: iOS never asks again', new Error('BLE permission denied'), 'permanentlyDenied'],
    ['no Bluetooth LE: left to the adapter step', new Error('BLE unsupported'), 'granted'],
  ])('%s', async (_name, result, expected) => {
    const { ble, startup: s } = startup(result);
    const port = new CapacitorPermissions({ platform: 'ios', plugin: androidPlugin({}), startup: s });
    // Before a request the answer is denied, and checking must not start the plugin, as that would
    // bring up the iOS prompt. The single start counted at the end covers this.
    await expect(port.check('bluetooth')).resolves.toBe('denied');
    await expect(port.request('bluetooth')).resolves.toBe(expected);
    await expect(port.check('bluetooth')).resolves.toBe(expected);
    // Location is granted on iOS whatever became of Bluetooth; the refused row expects it too.
    await expect(port.request('location')).resolves.toBe('granted');
    expect(ble.initialize).toHaveBeenCalledOnce();
  });

  it('shares one plugin start with the central, so a second ask keeps the central manager', async () => {
    const { ble, startup: s } = startup('ready');
    const port = new CapacitorPermissions({ platform: 'ios', plugin: androidPlugin({}), startup: s });
    // Two requests and a direct start overlap here, as when the permission flow and the central
    // both need the plugin; they must end in one initialize call.
    await Promise.all([port.request('bluetooth'), s.start(), port.request('bluetooth')]);
    expect(ble.initialize).toHaveBeenCalledOnce();
    expect(ble.initialize).toHaveBeenCalledWith({ androidNeverForLocation: true });
  });

  it('starts the plugin again after a refusal', async () => {
    // Refuses once and then succeeds. If a failed start were remembered like a good one, the
    // second request would repeat the refusal even after the user had allowed Bluetooth in the
    // settings.
    const ble = { initialize: vi.fn().mockRejectedValueOnce(new Error('BLE permission denied')).mockResolvedValueOnce(undefined) };
    const port = new CapacitorPermissions({ platform: 'ios', plugin: androidPlugin({}), startup: new BleStartup(ble) });
    await expect(port.request('bluetooth')).resolves.toBe('permanentlyDenied');
    await expect(port.request('bluetooth')).resolves.toBe('granted');
  });
});

/** The plugin calls behind a phone's Bluetooth check: its start, Bluetooth on or off, location services on or off. */
function phone(platform: 'android' | 'ios', { start = 'ready' as 'ready' | Error, enabled = true, location = true } = {}) {
  const ble = {
    initialize: vi.fn(async () => { if (start instanceof Error) throw start; }),
    isEnabled: vi.fn(async () => enabled),
    isLocationEnabled: vi.fn(async () => location),
    startEnabledNotifications: vi.fn(async () => undefined),
  };
  // The cast hides that only these four methods exist. A test that takes the central further than
  // its state check must add the mocks it needs, or the call fails at run time.
  return { ble, central: new CapacitorCentral(ble as unknown as BleClientInterface, platform) };
}

describe('the phone adapters under the Bluetooth permission flow', () => {
  beforeEach(() => {
    // The count is static and so shared by all flows; setting it here keeps a case from depending
    // on the ones before it.
    MPermission.passCount = 4;
  });

  // Columns: case name, platform, alias states, scripted answers, phone situation, whether the
  // flow passes, dialogs in order. With Bluetooth off, for instance, both aliases are granted but
  // enabled is false, so the flow answers false after one dialog about the adapter.
  it.each<[string, 'android' | 'ios', Record<string, AliasState>, Record<string, AliasState>, Parameters<typeof phone>[1], boolean, string[]]>([
    ['Android 13, granted', 'android', { BLUETOOTH_SCAN: 'prompt', BLUETOOTH_CONNECT: 'prompt' },
      { BLUETOOTH_SCAN: 'granted', BLUETOOTH_CONNECT: 'granted' }, {}, true, []],
    ['Android 13, scan denied twice', 'android', { BLUETOOTH_SCAN: 'prompt', BLUETOOTH_CONNECT: 'granted' },
      { BLUETOOTH_SCAN: 'prompt-with-rationale' }, {}, false, ['tips_ble_scan']],
    ['Android 13, scan permanently denied', 'android', { BLUETOOTH_SCAN: 'denied', BLUETOOTH_CONNECT: 'granted' }, {}, {}, false, ['tips_ble_scan']],
    ['Android 13, Bluetooth off', 'android', { BLUETOOTH_SCAN: 'granted', BLUETOOTH_CONNECT: 'granted' }, {}, { enabled: false }, false,
      ['BLE is turned off.']],
    ['Android 13, location services off', 'android', { BLUETOOTH_SCAN: 'granted', BLUETOOTH_CONNECT: 'granted' }, {}, { location: false }, false,
      [' Android only: Location services are disabled.']],
    ['Android 13 without Bluetooth LE', 'android', { BLUETOOTH_SCAN: 'granted', BLUETOOTH_CONNECT: 'granted' }, {},
      { start: new Error('BLE is not supported.') }, false, ['tips_ble_unsurport']],
    ['iOS, allowed', 'ios', {}, {}, {}, true, []],
    ['iOS, refused', 'ios', {}, {}, { start: new Error('BLE permission denied') }, false, ['tips_ble_per']],
    ['iOS, Bluetooth off', 'ios', {}, {}, { enabled: false }, false, ['BLE is turned off.']],
  ])('%s', async (_name, platform, states, answers, situation, expected, dialogs) => {
    const { ble, central } = phone(platform, situation);
    const plugin = androidPlugin(states, answers);
    // Built on the same mock as the central, so one scripted start result feeds both the
    // permission answer and the adapter state. In the refused iOS row just the permission dialog
    // may appear, not a second one about the adapter.
    const port = new CapacitorPermissions({ platform, plugin, startup: bleStartup(ble) });
    // The state is worked out by the central from its plugin calls, so the rows script the phone's
    // situation and not the status itself.
    port.setAdapterStatusSource(() => central.adapterStatus());
    const shown: Array<{ message: string; onConfirm?: () => void }> = [];
    const flow = new MPermission({
      permissions: () => port,
      platform: () => (platform === 'android' ? { platform, osVersion: '13' } : { platform, osVersion: '17.4' }),
      dialog: (message, options) => void shown.push({ message, onConfirm: options?.onConfirm }),
      print: () => undefined,
    });
    await expect(flow.bluetooth()).resolves.toBe(expected);
    // Entries starting with "tips_" are translation keys and go through tr; the others are
    // compared as literal text, including the leading space in the location message.
    expect(shown.map((d) => d.message)).toEqual(dialogs.map((k) => (k.startsWith('tips_') ? tr(k) : k)));
    shown[0]?.onConfirm?.();
    // Lets one round of microtasks pass, so a settings call that the confirm handler makes just
    // after returning is counted.
    await Promise.resolve();
    // Settings open only through a dialog that carries a confirm handler; rows whose first dialog
    // has none, or that show no dialog, expect no call.
    expect(plugin.openAppSettings).toHaveBeenCalledTimes(shown[0]?.onConfirm ? 1 : 0);
  });

  it('Android below 12 asks location through the same plugin and goes on once it is granted', async () => {
    const { central } = phone('android');
    const plugin = androidPlugin(
      { ACCESS_FINE_LOCATION: 'prompt', ACCESS_COARSE_LOCATION: 'prompt', BLUETOOTH: 'granted', BLUETOOTH_ADMIN: 'granted' },
      { ACCESS_FINE_LOCATION: 'granted', ACCESS_COARSE_LOCATION: 'granted' },
    );
    // Here the state source goes in through the constructor, the other way to supply it besides
    // setAdapterStatusSource.
    const port = new CapacitorPermissions({ platform: 'android', plugin, startup: startup('ready').startup }, () => central.adapterStatus());
    const flow = new MPermission({ permissions: () => port, platform: () => ({ platform: 'android', osVersion: '11' }), dialog: vi.fn(), print: vi.fn() });
    await expect(flow.bluetooth()).resolves.toBe(true);
    // Location comes first and the older Bluetooth pair second. That pair is already granted, yet
    // it is still requested, which returns without changing its state.
    expect(plugin.asked).toEqual([['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'], ['BLUETOOTH', 'BLUETOOTH_ADMIN']]);
  });
});

describe('BrowserPermissions', () => {
  // A check that answers false means an adapter that is off, while one that throws counts as no
  // support at all.
  it.each<[string, { getAvailability?: () => Promise<boolean> } | undefined, AdapterStatus]>([
    ['no Web Bluetooth', undefined, 'unsupported'],
    ['an available adapter', { getAvailability: async () => true }, 'ready'],
    ['no usable adapter', { getAvailability: async () => false }, 'poweredOff'],
    ['a failing availability check', { getAvailability: async () => { throw new Error('blocked'); } }, 'unsupported'],
  ])('reports %s as %s', async (_name, api, status) => {
    const port = new BrowserPermissions(() => api);
    await expect(port.adapterStatus()).resolves.toBe(status);
    // Granted even without Web Bluetooth: the browser asks the user in its own device chooser, and
    // lacking support shows in the adapter state alone.
    await expect(port.request('bluetoothConnect')).resolves.toBe('granted');
  });
});

describe('FakePermissions', () => {
  it('answers from its script in turn, repeats the last answer and grants the rest', async () => {
    const port = new FakePermissions({ location: ['denied', 'permanentlyDenied'] });
    await expect(port.request('location')).resolves.toBe('denied');
    await expect(port.request('location')).resolves.toBe('permanentlyDenied');
    // The script holds two answers, so this third request repeats the last one.
    await expect(port.request('location')).resolves.toBe('permanentlyDenied');
    await expect(port.check('location')).resolves.toBe('permanentlyDenied');
    await expect(port.request('bluetooth')).resolves.toBe('granted');
    // The check above is missing from this list: only requests are recorded, in call order,
    // including the one without a script.
    expect(port.requests).toEqual(['location', 'location', 'location', 'bluetooth']);
  });
});
