/*
 * Runs PersonController against a cloud inside the test process, with a fake UI that records
 * toasts and open loading holds. Each test calls setup, which stores a user, routes the app's
 * requests into a new cloud and then builds the controller; this has to be repeated because the
 * stored user and the request function are shared by the whole app. Failures are forced by
 * replacing a cloud route, the request function or the upload. The checks compare what the
 * controller shows, what the stored user holds and what the cloud received.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCloud, fail, ok } from '../../../../../../dev/cloud/app';
import { DEMO_ACCOUNT } from '../../../../../../dev/cloud/accounts';
import { freshApp } from '../../../../../test/app_fixture';
import { HttpError } from '../../../../tools/http_client';
import { GlobalConst } from '../../../../tools/global_const';
import { PublicProvider } from '../../../../tools/public_provider';
import { FakeUi } from '../../../../../test/ui_fake';
import { PersonController, UPLOAD_FAILED, type Upload } from './person_controller';

/**
 * The bodies of nickname and avatar edits in the order they were logged; an empty list proves that
 * no edit was sent.
 */
const edits = (cloud: ReturnType<typeof createCloud>) => cloud.log.filter((l) => /editNickName|editHeadImage/.test(l.path)).map((l) => l.body);

/**
 * The stored name and picture differ from the demo account's, so a test can tell stored values
 * from those of the cloud. Fields in user are spread last and override the defaults.
 */
async function setup(upload: Upload = async () => 'http://127.0.0.1:8787/uploads/1.png', user: Record<string, unknown> = {}) {
  const cloud = createCloud();
  const account = cloud.store.byEmail(DEMO_ACCOUNT.email)!;
  await freshApp({ kUser: JSON.stringify({ userId: account.userId, token: account.token, nickName: 'Stored', userHeadImg: 'http://old/a.png', isNeedSetTimezone: false, ...user }) });
  // Requests go straight to this cloud's handler without a network, which is why a route replaced
  // later in a test takes effect at once.
  PublicProvider.useFetch((url, init) => cloud.fetch(new Request(url, init)));
  const ui = new FakeUi();
  return { cloud, account, ui, c: new PersonController({ ui, upload }) };
}

describe('personal page', () => {
  it('shows the stored user at once and fills the field from the first profile reply', async () => {
    const { c, account } = await setup();
    const first = c.fetchMineInfo;
    let arrived!: Promise<void>;
    // onInit drops the promise of its own profile read. The wrapper keeps it so that the test can
    // wait for exactly that read, and call(c) keeps the method bound to the controller.
    c.fetchMineInfo = () => (arrived = first.call(c));
    c.onInit();
    // Checked before anything is awaited: onInit fills name and avatar synchronously, while the
    // field stays empty until the reply.
    expect(c).toMatchObject({ nameText: 'Stored', avatarUrl: 'http://old/a.png', nickInput: '' });
    await arrived;
    // The empty avatar is the reply's doing as well: the stored picture address is replaced, not
    // kept.
    expect(c).toMatchObject({ nameText: DEMO_ACCOUNT.nickName, nickInput: DEMO_ACCOUNT.nickName, avatarUrl: '' });
    expect(GlobalConst.userModel).toMatchObject({ nickName: DEMO_ACCOUNT.nickName, uuid: account.showUserId });
  });

  it('sends a changed nickname as entered, blanks included, and shows the cloud\'s name afterwards', async () => {
    const { c, cloud, ui, account } = await setup();
    await c.fetchMineInfo();
    await c.fetchName(DEMO_ACCOUNT.nickName);
    // The text equals nickInput after the first read, so fetchName returns before it sends
    // anything.
    expect(edits(cloud)).toEqual([]);
    await c.fetchName('  Kale King ');
    expect(edits(cloud)).toEqual(['{"nickName":"  Kale King "}']);
    expect(account.nickName).toBe('  Kale King ');
    expect(c.nickInput).toBe('  Kale King ');
    expect(ui.toasts).toEqual(['Modified successfully']);
    // Zero means that every loading hold opened during the edit was dismissed again.
    expect(ui.openHolds).toBe(0);
  });

  it('a refused nickname shows the cloud\'s message and changes nothing', async () => {
    const { c, cloud, ui } = await setup();
    await c.fetchMineInfo();
    cloud.post('api/ios/mine/editNickName/v1', () => fail('Name taken'));
    await c.fetchName('Other');
    expect(ui.toasts).toEqual(['Name taken']);
    expect(c).toMatchObject({ nameText: DEMO_ACCOUNT.nickName, nickInput: DEMO_ACCOUNT.nickName });
  });

  it('uploads a picture, stores its address as the avatar and reloads the profile', async () => {
    const upload = vi.fn(async () => 'http://127.0.0.1:8787/uploads/7.png');
    const { c, account, ui } = await setup(upload);
    // An empty path stands for no picture taken and returns before the upload.
    await c.changeAvatar('');
    expect(upload).not.toHaveBeenCalled();
    await c.changeAvatar('blob:http://app/1');
    expect(upload).toHaveBeenCalledWith('blob:http://app/1');
    expect(account.headImg).toBe('http://127.0.0.1:8787/uploads/7.png');
    // Still the new address after the reload that follows the edit, because the cloud had stored
    // it by then.
    expect(c.avatarUrl).toBe('http://127.0.0.1:8787/uploads/7.png');
    expect(GlobalConst.userModel!.userHeadImg).toBe('http://127.0.0.1:8787/uploads/7.png');
    expect(ui.toasts).toEqual(['Modified successfully']);
    expect(ui.openHolds).toBe(0);
  });

  it.each([
    ['no address', async () => undefined, UPLOAD_FAILED],
    ['an empty address', async () => '', UPLOAD_FAILED],
    ['a refusal by the file host', async () => {
      const request = { url: 'x', method: 'POST' as const, headers: {} };
      // This error carries a response with status 500, so it counts as a refusal and shows
      // "failed". The TypeError in the next case has no response and gives the connection text
      // instead.
      throw new HttpError('status 500', request, { status: 500, data: null, url: 'x', request });
    }, UPLOAD_FAILED],
    ['no connection', async () => Promise.reject(new TypeError('fetch failed')), 'Cannot reach the cloud. Check your connection and try again.'],
  ])('an upload with %s shows why and keeps the avatar', async (_name, upload, text) => {
    const { c, cloud, ui } = await setup(upload as Upload);
    await c.changeAvatar('blob:x');
    expect(ui.toasts).toEqual([text]);
    expect(ui.openHolds).toBe(0);
    // onInit does not run in this test, so the empty string is the field's initial value, left
    // untouched.
    expect(c.avatarUrl).toBe('');
    expect(edits(cloud)).toEqual([]);
  });

  it('a refused avatar edit keeps showing the uploaded picture while the stored user keeps the old one', async () => {
    const { c, cloud, ui } = await setup();
    cloud.post('api/ios/mine/editHeadImage/v1', () => fail('Not allowed'));
    await c.changeAvatar('blob:x');
    expect(ui.toasts).toEqual(['Not allowed']);
    // changeAvatar shows the new address before it sends the edit and does not roll it back. The
    // refusal skips the profile reload, which leaves the stored user alone.
    expect(c.avatarUrl).toBe('http://127.0.0.1:8787/uploads/1.png');
    expect(GlobalConst.userModel!.userHeadImg).toBe('http://old/a.png');
  });

  it('a successful profile reply without data keeps nickname, avatar and ID', async () => {
    // Passing undefined selects the default upload; the uuid is added to show that a reply without
    // data does not clear it.
    const { c, cloud } = await setup(undefined, { uuid: 'U-1' });
    cloud.post('api/ios/mine/info/v1', () => ok(null));
    await c.fetchMineInfo();
    expect(GlobalConst.userModel).toMatchObject({ nickName: 'Stored', userHeadImg: 'http://old/a.png', uuid: 'U-1' });
    // The reply counts as a success, so the field is filled too, from the stored user's name.
    expect(c).toMatchObject({ nameText: 'Stored', nickInput: 'Stored' });
  });

  it.each([
    ['refused', (cloud: ReturnType<typeof createCloud>) => cloud.post('api/ios/mine/info/v1', () => fail('Service busy')), { kind: 'refused', msg: 'Service busy' }],
    ['never answered', () => PublicProvider.useFetch(async () => { throw new TypeError('fetch failed'); }), { kind: 'unreachable' }],
  ] as const)('a profile %s leaves the stored name in the field, never a blank, and says why; the retry that gets it shows the cloud\'s', async (_name, breakIt, failure) => {
    const { c, cloud } = await setup();
    // Has to come before the failing read: the field falls back to nameText, which onInit takes
    // from the stored user.
    c.onInit();
    breakIt(cloud);
    await c.fetchMineInfo();
    expect(c).toMatchObject({ nameText: 'Stored', nickInput: 'Stored', avatarUrl: 'http://old/a.png' });
    expect(c.failure).toEqual(failure);
    // Undoes the unreachable case; the route set on the next line undoes the refused one, so one
    // retry serves both.
    PublicProvider.useFetch((url, init) => cloud.fetch(new Request(url, init)));
    cloud.post('api/ios/mine/info/v1', () => ok({ nickName: 'Kale King', userName: DEMO_ACCOUNT.email, uuid: 'U-9' }));
    await c.fetchMineInfo();
    expect([c.nickInput, c.failure]).toEqual(['Kale King', undefined]);
  });
});
