/*
 * Checks how CapacitorCentral turns the outcome of the plugin's start into an adapter status, and
 * how later changes reach a watcher. A hand-made plugin object takes the place of the Bluetooth
 * client: each test supplies its initialize, and switchTo plays the system turning Bluetooth on or
 * off through the callback the central registered. Start-ups are shared per client object, so
 * building a fresh object for each case keeps one case's start from answering another's.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BleClientInterface } from '@capacitor-community/bluetooth-le';
import type { AdapterStatus } from './bluetooth';
import { CapacitorCentral } from './bluetooth_capacitor';

/**
 * A zero-delay timer fires after the pending promise callbacks, so the status reads the central
 * does not await are finished before the assertions.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function plugin(initialize: () => Promise<void>, enabled = true) {
  let onChange: ((value: boolean) => void) | undefined;
  const ble = {
    initialize: vi.fn(initialize),
    isEnabled: vi.fn(async () => enabled),
    isLocationEnabled: vi.fn(async () => true),
    startEnabledNotifications: vi.fn(async (callback: (value: boolean) => void) => void (onChange = callback)),
  };
  return {
    ble,
    switchTo(on: boolean) {
      // Set before the callback, because the central ignores the event's value and reads isEnabled
      // again.
      enabled = on;
      onChange?.(on);
    },
    central: new CapacitorCentral(ble as unknown as BleClientInterface, 'android'),
  };
}

describe('CapacitorCentral adapter state', () => {
  it.each<[string, string, AdapterStatus]>([
    ['a refused permission', 'Permission denied.', 'unauthorized'],
    ['an Android phone without Bluetooth LE', 'BLE is not supported.', 'unsupported'],
    ['an Android phone without an adapter', 'BLE is not available.', 'unsupported'],
    ['an iPhone without Bluetooth LE', 'BLE unsupported', 'unsupported'],
  ])('reads a start that fails with %s as %s', async (_name, message, status) => {
    const { central } = plugin(async () => { throw new Error(message); });
    await expect(central.adapterStatus()).resolves.toBe(status);
  });

  it('tells the watcher when the permission flow lets the plugin start, and follows the adapter from then on', async () => {
    const t = plugin(vi.fn().mockRejectedValueOnce(new Error('Permission denied.')).mockResolvedValue(undefined));
    const heard: AdapterStatus[] = [];
    t.central.watchAdapter((s) => heard.push(s));
    await settle();
    expect(heard).toEqual(['unauthorized']);
    expect(t.ble.startEnabledNotifications).not.toHaveBeenCalled();

    // The permission flow's adapter step reads the state once the user has allowed Bluetooth.
    await expect(t.central.adapterStatus()).resolves.toBe('ready');
    expect(heard).toEqual(['unauthorized', 'ready']);
    await t.central.adapterStatus();
    expect(heard).toEqual(['unauthorized', 'ready']);

    t.switchTo(false);
    await settle();
    expect(heard).toEqual(['unauthorized', 'ready', 'poweredOff']);
    expect(t.ble.startEnabledNotifications).toHaveBeenCalledOnce();
    // The refused start and its one retry; later reads share the successful promise.
    expect(t.ble.initialize).toHaveBeenCalledTimes(2);
  });
});
