/*
 * Sends the control-page requests through a DeviceProvider and checks both the replies and what a
 * later read returns. Each test starts from a new sign-in with one fan and one strip, whose ids
 * are kept in the variables the tests share. Where a test needs a running timer, it writes
 * straight into the cloud's device world instead of sending a request, and the next detail request
 * picks it up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TimeDurationEntity } from '../../src/app/data';
import { DeviceProvider } from '../../src/app/cloud/device_provider';
import { type Cloud } from './app';
import { signedInCloud } from './signed_in';
import { deviceWorld } from './devices';

let cloud: Cloud;
let p: DeviceProvider;
let fanId: number;
let stripId: number;

beforeEach(async () => {
  const signed = await signedInCloud();
  cloud = signed.cloud;
  const { account } = signed;
  p = new DeviceProvider();
  fanId = deviceWorld(cloud).addDevice(account, { productType: 'WIND', deviceSerialnum: 'F1' }).id;
  stripId = deviceWorld(cloud).addDevice(account, { productType: 'SOCKET', deviceSerialnum: 'S1', temperature: '75.2' }).id;
});

/**
 * Read at call time, because the cloud and the strip id are replaced before each test. The tests
 * take the ids by index: heat pad, light, then plain sockets.
 */
const socketIds = () => deviceWorld(cloud).devices.find((d) => d.id === stripId)!.sockets.map((s) => s.id);
const lists = (data: unknown) => (data as { commandMap: Record<string, string[]> }).commandMap;

describe('the control pages in the stand-in cloud', () => {
  // Volume follows the level and pressure its square: 25 % of 402 is 100.5, while 150 at 50 % is
  // 150 × 0.5 × 0.5 = 37.5. Levels are clamped to 0 to 100, so 140 gives the full 150 and -5 gives
  // 0.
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
    // The key is the device id, a slash and the socket id; nothing after the slash means the whole
    // device.
    deviceWorld(cloud).timers.set(`${fanId}/`, { isEnable: true });
    expect((await p.takeDeviceInfo(fanId)).data?.controlMode).toBe('Timer');
  });

  it("lists a strip's sockets with their kinds, a heat pad's temperature and the mark of a window", async () => {
    const [heat] = socketIds();
    deviceWorld(cloud).timers.set(`${stripId}/${heat}`, { isEnable: true });
    const subs = (await p.takeDeviceInfo(stripId)).data?.subDevices ?? [];
    // Kinds follow the position here, and only the heat pad carries the strip's temperature.
    expect(subs.map((s) => [s.subDevicePosition, s.subDeviceType, s.temperature, s.isClock])).toEqual([
      [0, '1', '75.2', true], [1, '1000', undefined, false], [2, '0', undefined, false],
      [3, '0', undefined, false], [4, '0', undefined, false], [5, '0', undefined, false],
    ]);
  });

  it('switches, renames and sets sockets with commands for the position; refuses what does not fit', async () => {
    const [heat, light, plain] = socketIds();
    // The command names the socket by position, not by id. Passing false leaves the socket on, as
    // the last read of this test shows.
    expect(lists((await p.deviceSwitch(stripId, plain, false)).data)).toEqual({ 0: ['TG|S1|socket|2|1'] });
    expect((await p.deviceEditName(stripId, plain, '  ')).msg).toBe('name missing');
    expect(lists((await p.deviceEditName(stripId, plain, 'Pump')).data)).toEqual({ 0: ['TG|S1|name|2'] });
    expect(lists((await p.deviceHot(stripId, heat, 80)).data)).toEqual({ 0: ['TG|S1|heat|0|80'] });
    // A heat pad takes 32 to 110 and a light 10 to 100. A refused value is not stored, so the heat
    // pad still reads 80 below.
    expect((await p.deviceHot(stripId, heat, 120)).msg).toBe('value out of range');
    expect((await p.deviceHot(stripId, light, 5)).msg).toBe('value out of range');
    expect((await p.deviceHot(stripId, plain, 50)).msg).toBe('this socket takes no value');
    const subs = (await p.takeDeviceInfo(stripId)).data?.subDevices ?? [];
    expect(subs.map((s) => [s.subDeviceName, s.switchStatus, s.setTemperature]).slice(0, 3)).toEqual([['Socket 1', false, 80], ['Socket 2', false, undefined], ['Pump', true, undefined]]);
  });

  it('a socket has no window until one is saved', async () => {
    const [, light] = socketIds();
    const none = await p.takeTimeDuration(stripId, 'SOCKET', light);
    // A missing window is a success without data, not a failure.
    expect([none.success, none.data]).toEqual([true, undefined]);
    const window = new TimeDurationEntity();
    Object.assign(window, { startTime: '08:00', endTime: '20:00', isEnable: true, deviceId: stripId, subDeviceId: light });
    expect((await p.setTimeDuration(window)).success).toBe(true);
    const saved = (await p.takeTimeDuration(stripId, 'SOCKET', light)).data;
    expect([saved?.startTime, saved?.isEnable, saved?.duration, typeof saved?.durationId]).toEqual(['08:00', true, 1, 'number']);
  });
});
