/*
 * Hands requests straight to `cloud.fetch` and checks both the answers and the state they leave
 * behind. Each test builds its own cloud through `setup`, and `accountPages` and `deviceWorld`
 * give access to the data of that same cloud, so nothing carries over between tests. Sharing needs
 * two accounts, one offering and one answering, and the order of those calls matters. The firmware
 * tests replace the clock in the shared data, so an upgrade's full running time passes without
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { accountPages } from './account_pages';
import { createCloud, type Cloud } from './app';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from './accounts';
import { upgradeSettings } from './device_manager';
import { deviceWorld } from './devices';
import type { Account } from './store';

/**
 * Sends the account's token in the `systemData` header, as the endpoints find their caller by it.
 * An omitted `body` leaves the request without one, which the handlers must take as an empty
 * object.
 */
async function call(cloud: Cloud, who: Account, path: string, body?: unknown) {
  const reply = await cloud.fetch(new Request(`http://127.0.0.1:8787/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', systemData: JSON.stringify({ token: who.token }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  }));
  return (await reply.json()) as { code: number; msg: string; data: unknown };
}

/**
 * The sharing tests need `bench` to belong to `demo`, as an offer is refused for a device the
 * caller does not own.
 */
function setup() {
  const cloud = createCloud();
  const demo = cloud.store.byEmail(DEMO_ACCOUNT.email)!;
  const friend = cloud.store.byEmail(SECOND_ACCOUNT.email)!;
  const bench = deviceWorld(cloud).devices.find((d) => d.deviceName === 'Bench light')!;
  return { cloud, demo, friend, bench };
}

describe('stand-in cloud: shares', () => {
  it.each([
    ['an unknown ID', (f: Account) => ({ shareUuid: `${f.showUserId}9` }), 'No user has this ID'],
    ['one\'s own ID', (_f: Account, d: Account) => ({ shareUuid: d.showUserId }), 'You cannot share a device with yourself'],
    ['a device of another account', (f: Account) => ({ shareUuid: f.showUserId, deviceId: 99999 }), 'Only your own devices can be shared'],
  ])('refuses %s', async (_name, body, msg) => {
    const { cloud, demo, friend, bench } = setup();
    // The row's fields are spread last, so a `deviceId` in a row replaces the bench light's. Rows
    // without one keep a device that passes the ownership check, and so reach the checks on the
    // receiver.
    const reply = await call(cloud, demo, 'api/android/mds/shareDevice/v1', { deviceId: bench.id, ...body(friend, demo) });
    expect(reply).toMatchObject({ code: 1, msg });
  });

  it('offers a device once, and the answer is given once by the receiver only', async () => {
    const { cloud, demo, friend, bench } = setup();
    const share = { deviceId: bench.id, shareUuid: friend.showUserId };
    expect((await call(cloud, demo, 'api/android/mds/shareDevice/v1', share)).code).toBe(0);
    // The first offer is still unanswered here, and an open offer already blocks a second one.
    expect((await call(cloud, demo, 'api/android/mds/shareDevice/v1', share)).msg).toBe('This device is already shared with this user');
    // New shares go to the front of the list, so index 0 is the offer just made.
    const { shareId } = accountPages(cloud).shares[0];
    // The sender is refused because an invitation is looked up by its receiver as well as its ID.
    // The share stays open for the next call.
    expect((await call(cloud, demo, 'api/android/mds/confirmShare/v1', { shareId, isAgree: true })).code).toBe(1);
    expect((await call(cloud, friend, 'api/android/mds/confirmShare/v1', { shareId, isAgree: true })).code).toBe(0);
    // Changing the answer to a refusal fails too: once the status has left 0, it is final.
    expect((await call(cloud, friend, 'api/android/mds/confirmShare/v1', { shareId, isAgree: false })).msg).toBe('This invitation has been answered already');
    expect(deviceWorld(cloud).devicesOf(friend)).toEqual([bench]);
  });
});

describe('stand-in cloud: account', () => {
  it('a deleted account signs in no more, and its devices and shares go with it', async () => {
    const { cloud, demo, friend, bench } = setup();
    // Leaves an open share behind, so that the deletion has one to remove.
    await call(cloud, demo, 'api/android/mds/shareDevice/v1', { deviceId: bench.id, shareUuid: friend.showUserId });
    expect((await call(cloud, demo, 'api/android/mine/deleteAccount/v1')).code).toBe(0);
    // The token is the same as before, but no account answers to it any more.
    expect((await call(cloud, demo, 'api/android/mine/info/v1')).code).toBe(102);
    expect(deviceWorld(cloud).devices.some((d) => d.userId === demo.userId)).toBe(false);
    expect(accountPages(cloud).shares).toEqual([]);
  });

  it.each([
    ['a blank nickname', 'api/android/mine/editNickName/v1', { nickName: '  ' }],
    ['an avatar that is no web address', 'api/android/mine/editHeadImage/v1', { headImg: 'file:///x.png' }],
  ])('refuses %s', async (_name, path, body) => {
    const { cloud, demo } = setup();
    expect((await call(cloud, demo, path, body)).code).toBe(1);
  });

  // Skips `call`, which would turn the body into JSON. No content type is set either, because the
  // request has to derive it from the form, together with the multipart boundary.
  it('serves an uploaded picture from its address', async () => {
    const { cloud, demo } = setup();
    const form = new FormData();
    form.append('file', new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' }));
    const reply = await cloud.fetch(new Request('http://127.0.0.1:8787/api/common/upload/image/v1', { method: 'POST', headers: { systemData: JSON.stringify({ token: demo.token }) }, body: form }));
    const address = ((await reply.json()) as { data: string }).data;
    // The answer holds a full address, so it is requested as it stands and without a token.
    const picture = await cloud.fetch(new Request(address));
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
  });
});

describe('stand-in cloud: firmware updates', () => {
  it('an upgrade started from the list runs, then succeeds and leaves the count', async () => {
    const { cloud, demo } = setup();
    const data = accountPages(cloud);
    const canopy = deviceWorld(cloud).devices.find((d) => d.deviceName === 'Canopy bar')!;
    let now = 1000;
    // The clock is read through `data` at each request, so replacing it after the cloud was built
    // still takes effect.
    data.now = () => now;
    const list = async () => ((await call(cloud, demo, 'api/android/dua/deviceUpList/v1')).data as { list: { id: number; status: number; currentVersion: string }[] }).list;
    expect((await list()).map((r) => r.status)).toEqual([0, 0, -1]);
    // The failed device counts as well, since a failure leaves its update waiting.
    expect((await call(cloud, demo, 'api/android/dua/countUpDevice/v1')).data).toBe(3);
    const started = await call(cloud, demo, 'api/android/dua/upDevice/v2', { id: canopy.id });
    expect(started.data).toMatchObject({ commandMap: { 0: [expect.stringContaining('|upgrade|')] } });
    // This listing also starts the timing: the upgrade's time runs from when the list first sees
    // it, here 1000. Without this call the next listing would be the first sight, and the upgrade
    // would still be running.
    expect((await list()).find((r) => r.id === canopy.id)?.status).toBe(1);
    now += data.upgradeMs;
    // With the default 25,000 ms the clock now reads 26,000. Exactly the full time has passed,
    // which is enough to finish.
    expect((await list()).find((r) => r.id === canopy.id)).toMatchObject({ status: 2, currentVersion: '1.1.0' });
    // The finished device stays in the list with status 2 but no longer counts, so 3 becomes 2.
    expect((await call(cloud, demo, 'api/android/dua/countUpDevice/v1')).data).toBe(2);
  });

  it('where upgrades fail, a running one ends failed after its time and can be started again', async () => {
    const { cloud, demo } = setup();
    const data = accountPages(cloud);
    upgradeSettings(cloud).failAt = 50;
    const canopy = deviceWorld(cloud).devices.find((d) => d.deviceName === 'Canopy bar')!;
    let now = 1000;
    data.now = () => now;
    const status = async () => ((await call(cloud, demo, 'api/android/dua/deviceUpList/v1')).data as { list: { id: number; status: number }[] }).list.find((r) => r.id === canopy.id)?.status;
    await call(cloud, demo, 'api/android/dua/upDevice/v2', { id: canopy.id });
    expect(await status()).toBe(1);
    now += data.upgradeMs;
    expect(await status()).toBe(-1);
    // A device without a recorded version is treated as 1.0.0, the same fallback the list uses.
    expect(canopy.deviceVersion ?? '1.0.0').toBe('1.0.0');
    await call(cloud, demo, 'api/android/dua/upDevice/v2', { id: canopy.id });
    // The clock still stands at 26,000, so this also shows that the new run is timed afresh. Under
    // the old record's start of 1000 it would have ended as failed at once.
    expect(await status()).toBe(1);
  });
});
