import type { CDPSession, Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs';
import { expect, seedPreferences, test } from './fixtures';

const SERVICE = '83677baa-3eb8-4866-b6b6-96e5ed5cc48d';
const NOTIFY = '6f588463-f8f1-44f8-bdae-a1272a1b0f6e';
const WRITE = 'f5d2b3fe-e6b5-49b5-aa5f-a00bb4156d1d';
const CCCD = '00002902-0000-1000-8000-00805f9b34fb';
const ADDRESS = '09:09:09:09:09:01';
const NAME = 'KV_KVL_1000_A4C1380A0001';
const REPORT = '1|A4C1380A0001|0|KVL01|0|0|1|0|||0|0|1|80|0|0|0|0';

// Paths held in variables, so the type checker leaves these browser-side imports alone.
const webModule = '/src/platform/bluetooth_web.ts';
const linkModule = '/src/app/tools/blue/link.ts';
const reportModule = '/src/app/tools/blue/report.ts';
const simModule = '/src/platform/bluetooth_sim.ts';
const devModule = '/src/platform/dev_bluetooth.ts';
const serviceModule = '/src/app/tools/blue_service.ts';

test.use({ launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--enable-features=WebBluetooth'] } });

/** A simulated peripheral with the maker's service, answering every GATT operation with success. */
async function peripheral(page: Page) {
  const browser = await page.context().browser()!.newBrowserCDPSession();
  const pageSession: CDPSession = await page.context().newCDPSession(page);
  const written: string[] = [];
  const reads: string[] = [];

  await pageSession.send('DeviceAccess.enable');
  // The prompt is announced again as devices appear; answering an id twice would crash the browser.
  const answered = new Set<string>();
  pageSession.on('DeviceAccess.deviceRequestPrompted', (event) => {
    // The chooser lists the emulated device without its name, so it is picked by address.
    const device = event.devices.find((d) => d.id === ADDRESS);
    if (!device || answered.has(event.id)) return;
    answered.add(event.id);
    void pageSession.send('DeviceAccess.selectPrompt', { id: event.id, deviceId: device.id });
  });

  await browser.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  await browser.send('BluetoothEmulation.simulatePreconnectedPeripheral', { address: ADDRESS, name: NAME, manufacturerData: [], knownServiceUuids: [SERVICE] });
  const { serviceId } = await browser.send('BluetoothEmulation.addService', { address: ADDRESS, serviceUuid: SERVICE });
  const notify = await browser.send('BluetoothEmulation.addCharacteristic', { serviceId, characteristicUuid: NOTIFY, properties: { notify: true, read: true } });
  await browser.send('BluetoothEmulation.addDescriptor', { characteristicId: notify.characteristicId, descriptorUuid: CCCD });
  const write = await browser.send('BluetoothEmulation.addCharacteristic', { serviceId, characteristicUuid: WRITE, properties: { write: true, writeWithoutResponse: true } });

  browser.on('BluetoothEmulation.gattOperationReceived', (event) => {
    void browser.send('BluetoothEmulation.simulateGATTOperationResponse', { address: event.address, type: event.type, code: 0 });
  });
  browser.on('BluetoothEmulation.characteristicOperationReceived', (event) => {
    if (event.type === 'read') {
      reads.push(event.characteristicId);
      void browser.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
        characteristicId: event.characteristicId, type: 'read', code: 0, data: Buffer.from(REPORT).toString('base64'),
      });
      return;
    }
    if (event.type === 'write') {
      written.push(Buffer.from(event.data ?? '', 'base64').toString('utf8'));
      if (event.writeType !== 'write-without-response') {
        void browser.send('BluetoothEmulation.simulateCharacteristicOperationResponse', { characteristicId: event.characteristicId, type: 'write', code: 0 });
      }
      return;
    }
    void browser.send('BluetoothEmulation.simulateCharacteristicOperationResponse', { characteristicId: event.characteristicId, type: event.type, code: 0 });
  });
  browser.on('BluetoothEmulation.descriptorOperationReceived', (event) => {
    void browser.send('BluetoothEmulation.simulateDescriptorOperationResponse', { descriptorId: event.descriptorId, type: event.type, code: 0 });
  });

  return {
    written,
    reads,
    notifyId: notify.characteristicId,
    writeId: write.characteristicId,
    disconnect: () => browser.send('BluetoothEmulation.simulateGATTDisconnection', { address: ADDRESS }),
    close: async () => {
      await browser.send('BluetoothEmulation.disable').catch(() => undefined);
      await browser.detach().catch(() => undefined);
    },
  };
}

test('the Web Bluetooth central links the device picked in the chooser, reads its reports and writes commands', async ({ page }) => {
  await page.goto('/');
  const device = await peripheral(page);
  try {
    // The automatic link over the real adapter: the adapter reports ready, the scan opens the chooser,
    // the maker's light is picked, then the connected sequence runs.
    await page.evaluate(async ([web, link]) => {
      const { WebCentral } = await import(web);
      const { BlueLink } = await import(link);
      const notified: string[] = [];
      const box: { writer?: (bytes: Uint8Array) => Promise<void> } = {};
      const central = new WebCentral();
      const blue = new BlueLink({
        port: central,
        relay: async () => true,
        onNotify: (bytes: Uint8Array) => notified.push(new TextDecoder().decode(bytes)),
        setWriter: (w: ((bytes: Uint8Array) => Promise<void>) | undefined) => (box.writer = w),
        userId: () => 1000,
        deletedSerials: () => [],
        fetchSync: () => new Promise(() => undefined),
        permission: async () => true,
        debounce: (action: () => unknown) => action(),
      });
      Object.assign(window, { __blue: { central, blue, notified, box } });
    }, [webModule, linkModule] as const);

    type Probe = { blue: { connectionState: string; writeChar?: unknown; notifyChar?: unknown; currentDevice?: { name: string } } };
    const state = () => page.evaluate(() => {
      const { blue } = (window as unknown as { __blue: Probe }).__blue;
      return { state: blue.connectionState, notify: !!blue.notifyChar, write: !!blue.writeChar, name: blue.currentDevice?.name };
    });
    await expect.poll(state, { timeout: 10_000 }).toEqual({ state: 'connected', notify: true, write: true, name: NAME });

    // A report delivered through the notify characteristic and parsed as a light's.
    const parsed = await page.evaluate(async (reportPath) => {
      const t = (window as unknown as { __blue: { central: { characteristics: Map<string, BluetoothRemoteGATTCharacteristic> }; notified: string[] } }).__blue;
      const char = [...t.central.characteristics.values()].find((c) => c.uuid === '6f588463-f8f1-44f8-bdae-a1272a1b0f6e')!;
      await char.readValue();
      await new Promise((r) => setTimeout(r, 100));
      const { readReport } = await import(reportPath);
      const reading = readReport(t.notified[0]);
      return { count: t.notified.length, kind: reading.kind, serial: reading.info?.serial, level: reading.info?.level };
    }, reportModule);
    expect(parsed).toEqual({ count: 1, kind: 'report', serial: 'A4C1380A0001', level: 80 });

    // A command written with response reaches the peripheral.
    await page.evaluate(async () => {
      const t = (window as unknown as { __blue: { box: { writer?: (bytes: Uint8Array) => Promise<void> } } }).__blue;
      await t.box.writer!(new TextEncoder().encode('cmd|A4C1380A0001|on'));
    });
    expect(device.written).toEqual(['cmd|A4C1380A0001|on']);

    // The peripheral drops the link: the central notices and the link is forgotten.
    await device.disconnect();
    await expect.poll(state).toEqual({ state: 'disconnected', notify: false, write: false, name: undefined });
  } finally {
    await device.close();
  }
});

test('the development start picks the simulated devices and links the demo light', async ({ page }) => {
  await page.goto('/');
  const result = await page.evaluate(async ([sim, dev, link]) => {
    const { SimCentral } = await import(sim);
    const { devBluetooth } = await import(dev);
    const { BlueLink } = await import(link);
    const central = devBluetooth();
    const reports: string[] = [];
    const blue = new BlueLink({
      port: central,
      relay: async () => true,
      onNotify: (bytes: Uint8Array) => reports.push(new TextDecoder().decode(bytes)),
      setWriter: () => undefined,
      userId: () => 1000,
      deletedSerials: () => [],
      fetchSync: async () => ({ data: {} }),
      permission: async () => true,
      // Its own debounce: the app-wide one keeps only the last scan asked for, and the app's own link asks too.
      debounce: (action: () => unknown) => void setTimeout(action, 0),
    });
    const until = Date.now() + 8000;
    while (Date.now() < until && reports.length === 0) await new Promise((r) => setTimeout(r, 100));
    return { simulated: central instanceof SimCentral, state: blue.connectionState, name: blue.currentDevice?.name, serial: reports[0]?.split('|')[1] };
  }, [simModule, devModule, linkModule] as const);
  expect(result).toEqual({ simulated: true, state: 'connected', name: 'KV_KVL_1000_A4C1380A0001', serial: 'A4C1380A0001' });
});

test('the running app shows the demo light linked through the service', async ({ page, cloud }) => {
  await page.goto('/');
  const delegates = await page.evaluate(async (path) => {
    const { BlueService } = await import(path);
    return typeof BlueService.share.link === 'object';
  }, serviceModule);
  test.skip(!delegates, 'the service does not hold the link yet');
  // The demo account: the simulated devices carry its id as their owner part.
  const demo = cloud.store.byEmail('demo@tovogrow.app')!;
  expect(demo.userId).toBe(1000);
  await seedPreferences(page, {
    numLanguage: '0',
    kInstall: '1',
    kUser: JSON.stringify({ userId: demo.userId, token: demo.token, nickName: demo.nickName, isNeedSetTimezone: false }),
  });
  await page.reload();
  await expect
    .poll(
      () =>
        page.evaluate(async (path) => {
          const { BlueService } = await import(path);
          const s = BlueService.share;
          return { state: s.connectionState, serials: s.deviceInfos.map((d: { serial: string }) => d.serial) };
        }, serviceModule),
      { timeout: 15_000 },
    )
    .toEqual({ state: 'connected', serials: ['A4C1380A0001'] });
});
