/*
 * Checks which device names can be added with which product code, and how a fan comes online after
 * it is given Wi-Fi. In the second flow the test itself carries the texts: commands from the cloud
 * go to a simulated fan, and the fan's reports go back through DeviceProvider.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceProvider } from '../../src/app/cloud/device_provider';
import { SimFan } from '../devices';
import { type Cloud } from './app';
import { signedInCloud } from './signed_in';
import { deviceWorld } from './devices';

let cloud: Cloud;
let p: DeviceProvider;

beforeEach(async () => {
  ({ cloud } = await signedInCloud());
  p = new DeviceProvider();
});

describe('the stand-in cloud for the device flows', () => {
  // The code need not match the kind in the name: KVF4 is accepted for a KVL light but refused for
  // a TOVO name.
  it.each([
    ['a light with its own code', 'KVL', 'KV_KVL_0_L1', true],
    ['a fan with a fan model', 'KVF6', 'KV_KVF_0_F1', true],
    ['any case of the other prefix', 'TOVO', 'kv_tovo_0_T1', true],
    ['a light with the first fan model, as the app adds it', 'KVF4', 'KV_KVL_0_L2', true],
    ['a strip with a fan model', 'KVF6', 'KV_KVS_0_S2', true],
    ['a strip without a code', '', 'KV_KVS_0_S1', false],
    ['a light with an unknown code', 'KVX', 'KV_KVL_0_L3', false],
    ['the other prefix with a fan model', 'KVF4', 'KV_TOVO_0_T2', false],
  ])('adds %s: %j', async (_, code, name, added) => {
    expect((await p.addDevice(code, 'New', name, null)).success).toBe(added);
  });

  it('a fan given Wi-Fi is online through the network once its reports say so', async () => {
    const id = (await p.addDevice('KVF4', 'Fan', 'KV_KVF_0_F1', null)).data!.id!;
    const reply = await p.addWifi('Grow Room', 'pw', id);
    // This is the world's own record, so the later checks see each report's effect without
    // fetching again.
    const d = deviceWorld(cloud).devices.find((x) => x.id === id)!;
    expect([d.isNetDevice, d.connectStatus]).toEqual([true, 0]);
    const fan = new SimFan('F1', 42);
    for (const text of (reply.data as { commandMap: Record<string, string[]> }).commandMap[0]) fan.accept(text);
    await p.updateDevices(fan.report());
    expect(d.connectStatus).toBe(1);
    // Empty Wi-Fi fields take the fan off the network, which its next report tells the cloud.
    fan.accept('TG|F1|wifi||');
    await p.updateDevices(fan.report());
    expect(d.connectStatus).toBe(0);
  });
});
