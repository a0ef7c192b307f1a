import type { CDPSession, Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs';
import { devHook, expect, heldReport, reachable, runTimersUntil, signIn, test } from './fixtures';

const SERVICE = '83677baa-3eb8-4866-b6b6-96e5ed5cc48d';
const NOTIFY = '6f588463-f8f1-44f8-bdae-a1272a1b0f6e';
const WRITE = 'f5d2b3fe-e6b5-49b5-aa5f-a00bb4156d1d';
const CCCD = '00002902-0000-1000-8000-00805f9b34fb';
const ADDRESS = '09:09:09:09:09:01';
const NAME = 'KV_KVL_1000_A4C1380A0001';
const SERIAL = 'A4C1380A0001';
/** Unlike the simulated light's level, so the report shown is the peripheral's. */
const LEVEL = 37;
const REPORT = `1|${SERIAL}|0|KVL01|0|0|1|0|||0|0|1|${LEVEL}|0|0|0|0`;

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
  const control = { answerPrompts: true };
  pageSession.on('DeviceAccess.deviceRequestPrompted', (event) => {
    // The chooser lists the emulated device without its name, so it is picked by address.
    const device = event.devices.find((d) => d.id === ADDRESS);
    if (!control.answerPrompts || !device || answered.has(event.id)) return;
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
    /** While false, the chooser stays open: nothing links again once the peripheral dropped the link. */
    set answerPrompts(on: boolean) {
      control.answerPrompts = on;
    },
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

/** The app's link as its service holds it. */
function link(page: Page) {
  return page.evaluate(async () => {
    const blue = await window.tovoDev!.blue();
    return { state: blue.connectionState, writable: blue.writable, name: blue.currentDevice?.name };
  });
}

test('the Web Bluetooth central links the device picked in the chooser, reads its reports and writes commands', async ({ page, cloud }) => {
  // The peripheral is the demo grower's light, so the automatic link takes it.
  await signIn(page, cloud);
  const device = await peripheral(page);
  try {
    // The service links again over the real adapter: the adapter reports ready, the scan opens
    // the chooser, the maker's light is picked, then the connected sequence runs.
    await devHook(page);
    await page.evaluate(() => window.tovoDev!.useWebBluetooth());
    await expect.poll(() => link(page), { timeout: 10_000 }).toEqual({ state: 'connected', writable: true, name: NAME });

    // The sync commands of the connected sequence are written with response to the peripheral.
    await expect.poll(() => device.written).toContain(`TG|${SERIAL}|sync|1|80`);

    // A report delivered through the notify characteristic is read as the light's: a read of it
    // (made here through the browser's own API) is what the emulation delivers as a notification.
    await page.evaluate(async ([service, notify]) => {
      const picked = await navigator.bluetooth.requestDevice({ filters: [{ namePrefix: 'KV_' }], optionalServices: [service] });
      const char = await (await picked.gatt!.getPrimaryService(service)).getCharacteristic(notify);
      await char.readValue();
    }, [SERVICE, NOTIFY] as const);
    await expect.poll(() => heldReport(page, SERIAL)).toMatchObject({ level: LEVEL, onOff: 1 });

    // The peripheral drops the link: the central notices and the link is forgotten.
    device.answerPrompts = false;
    await device.disconnect();
    await expect.poll(() => link(page)).toEqual({ state: 'disconnected', writable: false, name: undefined });
  } finally {
    await device.close();
  }
});

test('the development start picks the simulated devices and links the demo light', async ({ page, cloud }) => {
  await page.clock.install();
  await signIn(page, cloud);
  await devHook(page);
  expect(await page.evaluate(() => window.tovoDev!.devices() !== undefined)).toBe(true);
  // The link's debounce and pauses pass with the app's timers run ahead.
  await runTimersUntil(page, async () => (await heldReport(page, SERIAL)) !== undefined);
  expect(await link(page)).toEqual({ state: 'connected', writable: true, name: 'KV_KVL_1000_A4C1380A0001' });
  expect(await heldReport(page, SERIAL)).toMatchObject({ level: 80, onOff: 1 });
});

test('the running app shows the demo light linked through the service', async ({ page, cloud }) => {
  // The demo account: the simulated devices carry its id as their owner part.
  const demo = cloud.store.byEmail('demo@tovogrow.app')!;
  expect(demo.userId).toBe(1000);
  await page.clock.install();
  await signIn(page, cloud);
  // Linked, the light's card is uncovered; only the linked light reports.
  await reachable(page, page.locator(`.device-card[data-serial="${SERIAL}"]`));
  await expect
    .poll(() => page.evaluate(async () => (await window.tovoDev!.blue()).deviceInfos.map((d) => d.serial)), { timeout: 15_000 })
    .toEqual([SERIAL]);
  expect(await link(page)).toMatchObject({ state: 'connected' });
});
