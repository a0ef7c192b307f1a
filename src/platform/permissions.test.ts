import { describe, expect, it, vi } from 'vitest';
import { BrowserPermissions, CapacitorPermissions, FakePermissions, type AdapterStatus, type NativePermissionsPlugin } from './permissions';

describe('CapacitorPermissions', () => {
  function plugin(state: string): NativePermissionsPlugin {
    return {
      check: vi.fn(async () => ({ state })),
      request: vi.fn(async () => ({ state })),
      openAppSettings: vi.fn(async () => undefined),
    };
  }

  it.each([
    ['granted', 'granted'],
    ['permanentlyDenied', 'permanentlyDenied'],
    ['restricted', 'restricted'],
    ['prompt', 'denied'],
    ['', 'denied'],
  ])('reads the native state %j as %s', async (state, answer) => {
    const native = plugin(state);
    const port = new CapacitorPermissions(native);
    await expect(port.request('bluetoothScan')).resolves.toBe(answer);
    await expect(port.check('location')).resolves.toBe(answer);
    expect(native.request).toHaveBeenCalledWith({ permission: 'bluetoothScan' });
    expect(native.check).toHaveBeenCalledWith({ permission: 'location' });
  });

  it('is unknown about the adapter until the Bluetooth service gives it a source', async () => {
    const port = new CapacitorPermissions(plugin('granted'));
    await expect(port.adapterStatus()).resolves.toBe('unknown');
    port.setAdapterStatusSource(async (): Promise<AdapterStatus> => 'poweredOff');
    await expect(port.adapterStatus()).resolves.toBe('poweredOff');
  });
});

describe('BrowserPermissions', () => {
  it.each<[string, { getAvailability?: () => Promise<boolean> } | undefined, AdapterStatus]>([
    ['no Web Bluetooth', undefined, 'unsupported'],
    ['an available adapter', { getAvailability: async () => true }, 'ready'],
    ['no usable adapter', { getAvailability: async () => false }, 'poweredOff'],
    ['a failing availability check', { getAvailability: async () => { throw new Error('blocked'); } }, 'unsupported'],
  ])('reports %s as %s', async (_name, api, status) => {
    const port = new BrowserPermissions(() => api);
    await expect(port.adapterStatus()).resolves.toBe(status);
    await expect(port.request('bluetoothConnect')).resolves.toBe('granted');
  });
});

describe('FakePermissions', () => {
  it('answers from its script in turn, repeats the last answer and grants the rest', async () => {
    const port = new FakePermissions({ location: ['denied', 'permanentlyDenied'] });
    await expect(port.request('location')).resolves.toBe('denied');
    await expect(port.request('location')).resolves.toBe('permanentlyDenied');
    await expect(port.request('location')).resolves.toBe('permanentlyDenied');
    await expect(port.check('location')).resolves.toBe('permanentlyDenied');
    await expect(port.request('bluetooth')).resolves.toBe('granted');
    expect(port.requests).toEqual(['location', 'location', 'location', 'bluetooth']);
  });
});
