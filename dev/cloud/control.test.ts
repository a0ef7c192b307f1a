import { beforeEach, describe, expect, it } from 'vitest';
import { freshApp } from '../../src/test/app_fixture';
import { DeviceProvider } from '../../src/app/modules/devices/device_provider';
import { PublicProvider } from '../../src/app/tools/public_provider';
import { createCloud, type Cloud } from './app';
import { deviceWorld } from './devices';

let cloud: Cloud;
let p: DeviceProvider;
let fanId: number;

beforeEach(async () => {
  cloud = createCloud();
  const account = cloud.store.addAccount({ email: 'grower@example.com', userId: 42 });
  await freshApp({ kUser: JSON.stringify({ userId: 42, token: account.token }) });
  PublicProvider.useFetch((url, init) => cloud.fetch(new Request(url, init)));
  p = new DeviceProvider();
  fanId = deviceWorld(cloud).addDevice(account, { productType: 'WIND', deviceSerialnum: 'F1' }).id;
});

describe('the control pages in the stand-in cloud', () => {
  it.each([
    ['cfmCalculation', 100, 402],
    ['cfmCalculation', 25, 100.5],
    ['paCalculation', 50, 37.5],
    ['paCalculation', 140, 150],
    ['cfmCalculation', -5, 0],
  ])('%s at %s %% gives %s', async (name, percent, result) => {
    const reply = await p.getCalculateRes(fanId, '', name, percent);
    expect(reply.success).toBe(true);
    expect(Number(reply.data)).toBe(result);
  });

  it('refuses an unknown calculation, a missing level and another account\'s device', async () => {
    expect((await p.getCalculateRes(fanId, '', 'rpm', 50)).msg).toBe('unknown calculation');
    expect((await p.getCalculateRes(fanId, '', 'cfmCalculation', null)).success).toBe(false);
    expect((await p.getCalculateRes(9999, '', 'cfmCalculation', 50)).success).toBe(false);
  });

  it('names the control mode in the detail: a running timer, else manual', async () => {
    expect((await p.takeDeviceInfo(fanId)).data?.controlMode).toBe('Manual');
    deviceWorld(cloud).timers.set(`${fanId}/`, { isEnable: true });
    expect((await p.takeDeviceInfo(fanId)).data?.controlMode).toBe('Timer');
  });
});
