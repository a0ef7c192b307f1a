/*
 * Checks when CapacitorNetwork gives out a Wi-Fi name and when it answers undefined. A mock plugin
 * scripts the location permission and the name, and the phone flag is passed in by hand, so the
 * cases do not depend on the platform they run on. Where a plugin call would itself do harm, the
 * tests also assert that it was not made.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorNetwork, type WifiNamePlugin } from './network';

function wifi(location: string, ssid: () => Promise<string>): WifiNamePlugin {
  // The name callback runs inside getSsid, so a case that throws makes that call reject rather
  // than breaking the setup.
  return { checkPermissions: vi.fn(async () => ({ location })), getSsid: vi.fn(async () => ({ ssid: await ssid() })) };
}

describe('CapacitorNetwork.wifiName', () => {
  it.each<[string, string, () => Promise<string>, string | undefined]>([
    ['a phone on a Wi-Fi network', 'granted', async () => 'Grow Room 2.4G', 'Grow Room 2.4G'],
    ['Android hiding the name', 'granted', async () => '<unknown ssid>', undefined],
    ['no name at all', 'granted', async () => '', undefined],
    ['iOS on no Wi-Fi (the plugin rejects)', 'granted', async () => { throw new Error('Failed to get SSID'); }, undefined],
  ])('%s reads as %j', async (_name, location, ssid, expected) => {
    await expect(new CapacitorNetwork(wifi(location, ssid), true).wifiName()).resolves.toBe(expected);
  });

  it.each(['prompt', 'denied'])('does not ask for the name while location is %s, which would prompt at start-up', async (location) => {
    const plugin = wifi(location, async () => 'Grow Room');
    await expect(new CapacitorNetwork(plugin, true).wifiName()).resolves.toBeUndefined();
    // The undefined answer alone would still pass if the name were fetched and dropped, so the
    // call itself is ruled out.
    expect(plugin.getSsid).not.toHaveBeenCalled();
  });

  it('never calls the plugin in the browser', async () => {
    const plugin = wifi('granted', async () => 'Grow Room');
    await expect(new CapacitorNetwork(plugin, false).wifiName()).resolves.toBeUndefined();
    expect(plugin.checkPermissions).not.toHaveBeenCalled();
  });
});
