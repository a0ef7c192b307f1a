// The stand-in cloud's endpoints of the mine tab's pages: profile edits, avatar upload, account
// deletion, device shares between accounts and the firmware-update list.
import type { Context } from 'hono';
import { fail, ok, type Cloud, type Envelope } from './app';
import { DEMO_ACCOUNT } from './accounts';
import { upgradeSettings } from './device_manager';
import { deviceWorld, type CloudDevice } from './devices';
import { cloudTime } from './messages';
import { LOGIN_EXPIRED, type Account } from './store';

/**
 * Field values are `unknown` because they come from the caller, so handlers check a field's type
 * or compare it strictly before use.
 */
type Json = Record<string, unknown>;

export const SHARE_PAGE_SIZE = 10;
/** How long an upgrade started from the update list runs before it succeeds. */
export const UPGRADE_MS = 25_000;
/**
 * 5,242,880 bytes; a file of exactly this size is still accepted.
 */
const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/**
 * An offer of one device to one account. It holds IDs rather than objects, so the device and the
 * sender are looked up again when the offer is listed or answered.
 */
export interface CloudShare {
  shareId: number;
  deviceId: number;
  fromUserId: number;
  toUserId: number;
  shareTime: string;
  /** 0 open, 1 accepted, -1 refused. */
  status: number;
}

export interface Upload {
  type: string;
  bytes: Uint8Array;
}

/** The data behind these endpoints, per cloud. */
export class AccountPages {
  /**
   * Newest first. Deleting an account replaces this array, so keep hold of the `AccountPages`
   * object and not of the array.
   */
  shares: CloudShare[] = [];
  /** When the update list first saw each running upgrade, by its record id. */
  upgradeSeen = new Map<string, number>();
  uploads = new Map<string, Upload>();
  upgradeMs = UPGRADE_MS;
  /**
   * The clock for upgrades, replaceable to let time jump. Share times do not follow it: `addShare`
   * takes the real date unless it is given one.
   */
  now: () => number = () => Date.now();
  private nextShareId = 1;
  private nextUpload = 1;

  /**
   * Checks nothing itself; ownership, the receiver and repeated offers must be settled before the
   * call.
   */
  addShare(device: CloudDevice, from: Account, to: Account, when = new Date()): CloudShare {
    const share: CloudShare = { shareId: this.nextShareId++, deviceId: device.id, fromUserId: from.userId, toUserId: to.userId, shareTime: cloudTime(when), status: 0 };
    this.shares.unshift(share);
    return share;
  }

  /**
   * Returns the name under which the picture is served. The counter keeps names distinct, and the
   * ending is the subtype stripped to letters and digits: a first upload of `image/svg+xml`
   * becomes `1.svgxml`, while a bare `image/` ends in `img`.
   */
  storeUpload(upload: Upload): string {
    const name = `${this.nextUpload++}.${upload.type.split('/')[1]?.replace(/[^a-z0-9]/gi, '') || 'img'}`;
    this.uploads.set(name, upload);
    return name;
  }
}

/**
 * Keyed weakly by the cloud, so the data can be collected along with it.
 */
const pages = new WeakMap<Cloud, AccountPages>();

export function accountPages(cloud: Cloud): AccountPages {
  let data = pages.get(cloud);
  if (!data) pages.set(cloud, (data = new AccountPages()));
  return data;
}

/**
 * Turns a missing body, an array or a plain value into an empty object, so handlers can read
 * fields without a guard and answer with their own refusal.
 */
function asBody(body: unknown): Json {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Json) : {};
}

// The demo grower has updates waiting: two never started and one that failed last time.
function seedUpdates(cloud: Cloud): void {
  const demo = cloud.store.byEmail(DEMO_ACCOUNT.email);
  if (!demo) return;
  const world = deviceWorld(cloud);
  const named = (name: string) => world.devicesOf(demo).find((d) => d.deviceName === name);
  for (const name of ['Canopy bar', 'Clip fan', 'Shelf strip']) {
    const d = named(name);
    if (d) d.isNeedUp = true;
  }
  const failed = named('Shelf strip');
  // The device keeps `isNeedUp` from the loop above, so it is listed as failed and still counted
  // as waiting.
  if (failed) failed.upgrade = { recordId: `UP-seed-${failed.id}`, progress: 40, status: -1 };
}

/** The update list's state of a device: 0 not started, 1 running, 2 done, -1 failed. */
function listStatus(d: CloudDevice): number {
  const u = d.upgrade;
  if (!u) return 0;
  // The two scales differ: a record has 0 for running and 1 for done, while the list has 1 and 2,
  // because its 0 means that no upgrade was started.
  return u.status === 0 ? 1 : u.status === 1 ? 2 : -1;
}

export function registerAccountPages(cloud: Cloud): void {
  const { store } = cloud;
  const data = accountPages(cloud);
  const world = deviceWorld(cloud);
  seedUpdates(cloud);
  // Resolves the caller before the handler runs, so handlers always get an existing account. They
  // must answer synchronously.
  const post = (path: string, handler: (body: Json, account: Account, c: Context) => Envelope) =>
    cloud.post(path, (body, c) => {
      const account = store.caller(c);
      return account ? handler(asBody(body), account, c) : LOGIN_EXPIRED;
    });
  // A running upgrade nobody polls (the device manager does) ends after its time: it fails where
  // the upgrade settings make upgrades fail, and succeeds otherwise.
  const moveOn = (d: CloudDevice) => {
    const u = d.upgrade;
    if (!u || u.status !== 0) return;
    // The first look at a record counts as its start. Seen at 1000 with 25,000 ms to run, it is
    // still running at 25,999 and ends at 26,000.
    const seen = data.upgradeSeen.get(u.recordId) ?? data.now();
    data.upgradeSeen.set(u.recordId, seen);
    if (data.now() - seen < data.upgradeMs) return;
    const { newestVersion, failAt } = upgradeSettings(cloud);
    // Compared with `undefined` so that failing at 0 percent works too. The settings are read when
    // the time is up, so a change made during the run still decides the outcome. `isNeedUp` stays
    // set, which keeps the device waiting for another try.
    if (failAt !== undefined) {
      Object.assign(u, { status: -1, progress: failAt });
      return;
    }
    Object.assign(u, { status: 1, progress: 100 });
    d.deviceVersion = newestVersion;
    d.isNeedUp = false;
  };
  // `moveOn` has to run before the test, as it may clear `isNeedUp`. A finished device remains in
  // the result through its `upgrade` record.
  const offered = (a: Account) => world.devicesOf(a).filter((d) => (moveOn(d), d.isNeedUp || d.upgrade !== undefined));

  // ---- profile ----
  post('api/ios/mine/editNickName/v1', (b, a) => {
    const name = typeof b.nickName === 'string' ? b.nickName : '';
    if (name.trim() === '') return fail('Please enter a nickname');
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
    // character.
    if ([...name].length > 40) return fail('The nickname can have at most 40 characters');
    a.nickName = name;
    return ok(null, 'Modified successfully');
  });

  post('api/ios/mine/editHeadImage/v1', (b, a) => {
    const address = typeof b.headImg === 'string' ? b.headImg : '';
    if (!/^https?:\/\//.test(address)) return fail('Please choose a picture');
    a.headImg = address;
    return ok(null, 'Modified successfully');
  });

  // Registered without the `post` helper because reading the file is asynchronous, so the login
  // check is repeated here.
  cloud.post('api/common/upload/image/v1', async (body, c) => {
    if (!store.caller(c)) return LOGIN_EXPIRED;
    const file = asBody(body).file;
    if (!(file instanceof Blob)) return fail('No picture received');
    if (!file.type.startsWith('image/')) return fail('Only pictures can be uploaded');
    if (file.size > MAX_UPLOAD_BYTES) return fail('The picture is too large');
    const name = data.storeUpload({ type: file.type, bytes: new Uint8Array(await file.arrayBuffer()) });
    // Built on the origin of the request, so the address uses the same host and port the caller
    // reached.
    return ok(`${new URL(c.req.url).origin}/uploads/${name}`);
  });

  cloud.app.get('/uploads/:name', (c) => {
    const upload = data.uploads.get(c.req.param('name'));
    if (!upload) return c.notFound();
    // `slice` copies the bytes into a buffer of exactly their length; the buffer behind a view may
    // be larger than the view.
    return c.body(upload.bytes.slice().buffer, 200, { 'content-type': upload.type, 'cache-control': 'max-age=3600' });
  });

  post('api/ios/mine/deleteAccount/v1', (_b, a) => {
    store.accounts = store.accounts.filter((x) => x !== a);
    world.devices = world.devices.filter((d) => d.userId !== a.userId);
    // Devices of other owners stay, and just lose the deleted account from their receivers.
    for (const d of world.devices) d.sharedWith = d.sharedWith?.filter((id) => id !== a.userId);
    world.groups = world.groups.filter((g) => g.userId !== a.userId);
    data.shares = data.shares.filter((s) => s.fromUserId !== a.userId && s.toUserId !== a.userId);
    return ok(null, 'Account deleted');
  });

  // ---- sharing ----
  post('api/ios/mds/shareDevice/v1', (b, a) => {
    const device = world.devices.find((d) => d.id === b.deviceId && d.userId === a.userId);
    if (!device) return fail('Only your own devices can be shared');
    const receiver = typeof b.shareUuid === 'string' ? store.accounts.find((x) => x.showUserId === b.shareUuid) : undefined;
    if (!receiver) return fail('No user has this ID');
    if (receiver === a) return fail('You cannot share a device with yourself');
    // A refused offer does not count, so the device can be offered to the same user again.
    const open = data.shares.some((s) => s.deviceId === device.id && s.toUserId === receiver.userId && s.status !== -1);
    // `sharedWith` is checked as well, to cover a device that is shared without a record in
    // `data.shares`.
    if (open || device.sharedWith?.includes(receiver.userId)) return fail('This device is already shared with this user');
    data.addShare(device, a, receiver);
    return ok(null, 'Shared successfully');
  });

  post('api/ios/mds/getShareInfo/v1', (b, a) => {
    // Pages count from 0, and anything but a whole number from 0 up gives the first page.
    const page = typeof b.currentPage === 'number' && Number.isInteger(b.currentPage) && b.currentPage >= 0 ? b.currentPage : 0;
    const mine = data.shares.filter((s) => s.toUserId === a.userId);
    const list = mine.slice(page * SHARE_PAGE_SIZE, (page + 1) * SHARE_PAGE_SIZE).map((s) => {
      const device = world.devices.find((d) => d.id === s.deviceId);
      const from = store.accounts.find((x) => x.userId === s.fromUserId);
      return {
        shareId: s.shareId,
        deviceName: device?.deviceName ?? null,
        shareTime: s.shareTime,
        deviceImg: device ? deviceImage(device) : null,
        status: s.status,
        shareUserName: from?.nickName ?? null,
      };
    });
    // With 23 shares, page 2 holds the last 3, and 30 < 23 is false, so no further page is
    // announced.
    return ok({ list, hasNext: (page + 1) * SHARE_PAGE_SIZE < mine.length });
  });

  post('api/ios/mds/confirmShare/v1', (b, a) => {
    // Matching on the receiver makes another account's invitation look the same as one that does
    // not exist.
    const share = data.shares.find((s) => s.shareId === b.shareId && s.toUserId === a.userId);
    if (!share) return fail('This invitation does not exist');
    if (typeof b.isAgree !== 'boolean') return fail('isAgree must be true or false');
    if (share.status !== 0) return fail('This invitation has been answered already');
    const device = world.devices.find((d) => d.id === share.deviceId);
    // Returns before the status changes, so the invitation stays open.
    if (!device) return fail('The device is no longer available');
    share.status = b.isAgree ? 1 : -1;
    if (b.isAgree) device.sharedWith = [...(device.sharedWith ?? []), a.userId];
    return ok(null, b.isAgree ? 'Accepted' : 'Refused');
  });

  // ---- firmware updates (started through "api/ios/dua/upDevice/v2" of the device manager's endpoints) ----
  post('api/ios/dua/deviceUpList/v1', (_b, a) =>
    ok({
      list: offered(a).map((d) => ({ id: d.id, deviceId: d.id, deviceName: d.deviceName, currentVersion: d.deviceVersion ?? '1.0.0', deviceImg: deviceImage(d), status: listStatus(d) })),
      hasNext: false,
    }),
  );

  // Counts fewer devices than the list may show, since finished upgrades are listed but no longer
  // waiting.
  post('api/ios/dua/countUpDevice/v1', (_b, a) => ok(offered(a).filter((d) => d.isNeedUp).length));
}

const IMAGES: Record<string, string> = { LIGHT: 'light_device.png', WIND: 'wind_icon.png', SOCKET: 'power_icon.png' };

/**
 * A product type without an entry gets the light's picture.
 */
function deviceImage(d: CloudDevice): string {
  return `assets/images/${IMAGES[d.productType] ?? 'light_device.png'}`;
}
