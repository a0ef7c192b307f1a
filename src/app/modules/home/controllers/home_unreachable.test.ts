import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '../../../../test/app_fixture';
import type { DeviceGroupEntity, DeviceListEntity } from '../../../data';
import { registry } from '../../../routes/registry';
import { tr } from '../../../tools/i18n';
import { FakeUi } from '../../../../test/ui_fake';
import { UNREACHABLE_QUIET_MS } from '../../../tools/unreachable';
import { IndexListController } from '../../index/controllers/index_list_controller';
import { failReply, fakeBlue, okReply } from '../../../../test/testing';
import { HomeController } from './home_controller';

const USER = JSON.stringify({ userId: 7, token: 't7', isNeedSetTimezone: false });
const offline = () => Promise.reject(new TypeError('Failed to fetch'));

let ui: FakeUi;
let c: HomeController;
let tabs: IndexListController[];

beforeEach(async () => {
  vi.useFakeTimers();
  await freshApp({ kUser: USER });
  ui = new FakeUi();
  c = new HomeController({ blue: fakeBlue(), ui });
  vi.spyOn(c.mineProvider, 'messageUnread').mockResolvedValue(okReply<number>('int', 0));
  vi.spyOn(c.provider, 'takeGroupList').mockResolvedValue(okReply<DeviceGroupEntity>('DeviceGroupEntity', { list: [{ id: 3, groupName: 'Veg room' }], hasNext: false }));
  c.onInit();
  tabs = ['0', '1', '2'].map((tag) => registry.find(IndexListController, tag));
  tabs.forEach((tab, i) =>
    vi.spyOn(tab.provider, 'takeDeviceList').mockResolvedValue(okReply<DeviceListEntity>('DeviceListEntity', { list: [{ id: 10 + i, deviceName: `Device ${i}` }], hasNext: false })),
  );
});
afterEach(() => {
  registry.reset();
  c.onClose();
  vi.useRealTimers();
});

/** What the devices tab reloads when it is selected: the groups and every device tab. */
const reloadAll = () => Promise.all([c.refreshAction(), ...tabs.map((t) => t.fetchDevices())]);
const shown = () => [c.groups.map((g) => g.groupName), ...tabs.map((t) => t.tabDevices.map((d) => d.deviceName))];

describe('the home page without the cloud', () => {
  it('says once that the cloud could not be reached, and every list keeps what it showed', async () => {
    await reloadAll();
    const before = shown();
    expect(before).toEqual([['Veg room'], ['Device 0'], ['Device 1'], ['Device 2']]);
    vi.spyOn(c.provider, 'takeGroupList').mockImplementation(offline);
    for (const t of tabs) vi.spyOn(t.provider, 'takeDeviceList').mockImplementation(offline);

    expect(await reloadAll()).toEqual([false, false, false, false]);
    expect(ui.toasts).toEqual([tr('public_no_connection')]);
    expect(shown()).toEqual(before);
    expect(ui.openHolds).toBe(0);

    // Still out of reach on a later pull: said again.
    await vi.advanceTimersByTimeAsync(UNREACHABLE_QUIET_MS);
    await tabs[1].refreshAction();
    expect(ui.toasts).toEqual([tr('public_no_connection'), tr('public_no_connection')]);
  });

  it('a refusal says nothing of the connection', async () => {
    vi.spyOn(c.provider, 'takeGroupList').mockResolvedValue(failReply<DeviceGroupEntity>('DeviceGroupEntity'));
    for (const t of tabs) vi.spyOn(t.provider, 'takeDeviceList').mockResolvedValue(failReply<DeviceListEntity>('DeviceListEntity'));
    await reloadAll();
    expect(ui.toasts).toEqual([]);
  });
});
