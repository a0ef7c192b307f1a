/*
 * Runs the SceneController against an in-process cloud, with a fake UI and a fake Bluetooth link
 * that record what they are asked to do. Each test puts scenes into the cloud, builds a
 * controller, calls it and then compares three places: the cards, the toasts and relays, and the
 * cloud's own data and request log. The intercept table replaces single answers to play refusals
 * and lost connections. Cloud, table and app are rebuilt before each test, so nothing carries
 * over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createCloud, fail, type Cloud } from '../../../../../dev/cloud/app';
import { deviceWorld } from '../../../../../dev/cloud/devices';
import { sceneWorld, type CloudScene } from '../../../../../dev/cloud/scenes';
import { freshApp } from '../../../../test/app_fixture';
import { PublicProvider } from '../../../tools/public_provider';
import { FakeUi } from '../../../../test/ui_fake';
import { fakeBlue, type SpiedBlue } from '../../../../test/fakes';
import { SceneController } from './scene_controller';

let cloud: Cloud;
/** Answers the requests whose path ends so, instead of the stand-in cloud. */
let intercept: Record<string, () => Response> = {};

// The order matters: the cloud must exist before its demo account can be read, and that account's
// id and token are stored as the signed-in user. The fetch is replaced last, once the fresh app is
// in place.
beforeEach(async () => {
  cloud = createCloud();
  intercept = {};
  const account = cloud.store.byEmail('demo@tovogrow.app')!;
  await freshApp({ kUser: JSON.stringify({ userId: account.userId, token: account.token }) });
  PublicProvider.useFetch(async (url, init) => {
    const hit = Object.keys(intercept).find((p) => url.endsWith(p));
    // An intercepted request does not reach the cloud, so it changes no scene there and is missing
    // from cloud.log.
    if (hit) return intercept[hit]();
    return cloud.fetch(new Request(url, init));
  });
});

/**
 * Puts a scene straight into the cloud's data and returns that same object, so a test can later
 * read from it what the cloud has stored. The given fields come last and override the defaults.
 */
function addScene(fields: Partial<CloudScene> = {}): CloudScene {
  const owner = cloud.store.byEmail('demo@tovogrow.app')!;
  const world = sceneWorld(cloud);
  const veg = deviceWorld(cloud).groups.find((g) => g.groupName === 'Veg room')!;
  const scene: CloudScene = {
    id: world.newId(), userId: owner.userId, sceneName: 'Veg', firstDay: '2026-05-01', lastDay: '2026-05-31', lightRate: 10, isLock: false, isAuto: false,
    isSunMode: false, remark: null, groupIds: [veg.id], switchOn: true, periods: [{ id: 90, start: '06:00', end: '18:00', rate: 60, duration: null }], ...fields,
  };
  world.scenes.push(scene);
  return scene;
}

/**
 * Counts only the list requests that reached the cloud; intercepted ones are not included.
 */
const listCalls = () => cloud.log.filter((l) => l.path.endsWith('usm/list/v1')).length;

/**
 * Builds a controller whose editor is a stub: it notes the id it was opened with and resolves at
 * once to editorResult, where true means saved and undefined means closed without saving.
 */
function controller({ blue = fakeBlue(), editorResult }: { blue?: SpiedBlue; editorResult?: true } = {}) {
  const ui = new FakeUi();
  const opened: (number | undefined)[] = [];
  const c = new SceneController({ ui, blue, openEditor: async (id) => (opened.push(id), editorResult) });
  return { c, ui, blue, opened };
}

/**
 * Performs the first load, so tests that start from here already have one list request in the log.
 */
async function loaded(options?: Parameters<typeof controller>[0]) {
  const made = controller(options);
  await made.c.fetchSceneList();
  return made;
}

describe('scene list', () => {
  it('shows every scene with its switch and lock; the overlay only while there is nothing to show', async () => {
    addScene({ sceneName: 'Veg', switchOn: true, isLock: false });
    addScene({ sceneName: 'Flower', switchOn: false, isLock: true });
    const { c, ui } = controller();
    // Deliberately not awaited, so the overlay can be observed while the request is still running.
    const first = c.fetchSceneList();
    expect(ui.openHolds).toBe(1);
    await expect(first).resolves.toBe(true);
    expect(c.scenes.map((s) => [s.sceneName, s.switchedOn, s.locked, s.startTime])).toEqual([
      ['Veg', true, false, '05-01-2026 00:00:00'],
      ['Flower', false, true, '05-01-2026 00:00:00'],
    ]);
    // Cards are already present this time, so the reload must not open the overlay.
    const again = c.fetchSceneList();
    expect(ui.openHolds).toBe(0);
    await again;
    expect(ui.toasts).toEqual([]);
  });

  it('a refused list leaves the cards and shows nothing', async () => {
    addScene();
    const { c, ui } = await loaded();
    // Set only after the first load has succeeded, so there are cards to keep.
    intercept['usm/list/v1'] = () => Response.json(fail('busy'));
    await expect(c.fetchSceneList()).resolves.toBe(false);
    expect(c.scenes).toHaveLength(1);
    expect(ui.toasts).toEqual([]);
  });

  // The two ways to fail stay distinct: a refusal carries the cloud's message, while a thrown
  // fetch has no answer and therefore no message.
  it.each([
    ['refused', () => Response.json(fail('busy')), { kind: 'refused', msg: 'busy' }],
    ['never answered', () => { throw new TypeError('fetch failed'); }, { kind: 'unreachable' }],
  ] as const)('a list %s with no card shown says why where the cards would be; a retry that gets them shows them', async (_name, answer, failure) => {
    addScene();
    intercept['usm/list/v1'] = answer;
    const { c } = controller();
    await expect(c.fetchSceneList()).resolves.toBe(false);
    expect([c.scenes, c.failure]).toEqual([[], failure]);
    // Removing the entry lets the retry through to the cloud. The retry must also clear the old
    // failure, not just fill the cards.
    delete intercept['usm/list/v1'];
    await expect(c.fetchSceneList()).resolves.toBe(true);
    expect([c.scenes.map((s) => s.sceneName), c.failure]).toEqual([['Veg'], undefined]);
  });

  it('of two overlapping loads the later decides the cards, whichever answers first', async () => {
    addScene({ sceneName: 'Old' });
    const { c } = controller();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const first = cloud.fetch.bind(cloud);
    // Fetches the reply first and then holds it back until release() is called, which makes the
    // load started first the last one to be answered.
    PublicProvider.useFetch(async (url, init) => {
      const reply = await first(new Request(url, init));
      await held;
      return reply;
    });
    const older = c.fetchSceneList();
    // The second load gets a fetch without the hold, so it finishes while the first is still
    // waiting.
    PublicProvider.useFetch(async (url, init) => first(new Request(url, init)));
    sceneWorld(cloud).scenes[0].sceneName = 'New';
    await expect(c.fetchSceneList()).resolves.toBe(true);
    release();
    // The overtaken load still reports success, but its late answer must not replace the newer
    // cards.
    await expect(older).resolves.toBe(true);
    expect(c.scenes.map((s) => s.sceneName)).toEqual(['New']);
  });

  it('the page shown again, with the controller the tab shell kept, reloads', async () => {
    const { c } = controller();
    // The first showing belongs to opening the page and sends no list request; only a later
    // showing reloads.
    c.pageShown();
    expect(listCalls()).toBe(0);
    c.pageShown();
    // pageShown is not awaited, so the request is polled for instead of being expected
    // immediately.
    await vi.waitFor(() => expect(listCalls()).toBe(1));
  });

  it('a switch shows what it asked for while it runs', async () => {
    addScene({ switchOn: false });
    const { c } = await loaded();
    // Left running so that shownOn can be checked before the cloud has answered.
    const running = c.fetchTurnScene(0, true);
    expect(c.shownOn(c.scenes[0])).toBe(true);
    await running;
    expect([c.shownOn(c.scenes[0]), c.scenes[0].switchedOn]).toEqual([true, true]);
  });

  // The last two columns are the expected toasts and the number of relays over Bluetooth. Only a
  // switch the cloud accepted is relayed; after either failure the card falls back to off.
  it.each([
    ['taken', undefined, true, ['success'], 1],
    ['refused', () => Response.json(fail('Scene clash')), false, ['Scene clash'], 0],
    ['lost on the way', () => { throw new TypeError('fetch failed'); }, false, ['Cannot reach the cloud. Check your connection and try again.'], 0],
  ])('a switch that is %s shows %s', async (_, reply, shownOn, toasts, relays) => {
    const scene = addScene({ switchOn: false });
    const { c, ui, blue } = await loaded();
    if (reply) intercept['usm/sceneSwitch/v1'] = reply;
    await c.fetchTurnScene(0, true);
    expect([c.shownOn(c.scenes[0]), c.scenes[0].switchedOn]).toEqual([shownOn, shownOn]);
    expect(ui.toasts).toEqual(toasts);
    expect(blue.relayed).toHaveLength(relays);
    // With an intercepted answer the request did not get to the cloud, so the stored scene is
    // still off.
    expect(scene.switchOn).toBe(reply ? false : true);
  });

  it('ON on a scene that is on still asks the cloud', async () => {
    addScene({ switchOn: true });
    const { c } = await loaded();
    await c.fetchTurnScene(0, true);
    // Comparing the exact body also shows that the requested state is sent, not a toggle.
    expect(cloud.log.filter((l) => l.path.endsWith('sceneSwitch/v1')).map((l) => l.body)).toEqual([`{"sceneId":${c.scenes[0].sceneId},"switchStatus":true}`]);
  });

  // Unlike the switch, a lock gives no toast in either case, so the pill alone shows the outcome.
  // The relay again follows only an accepted request.
  it.each([
    ['taken', undefined, true, 1],
    ['refused', () => Response.json(fail('nope')), false, 0],
  ])('a lock that is %s leaves the pill locked: %s, without a toast', async (_, reply, locked, relays) => {
    addScene();
    const { c, ui, blue } = await loaded();
    if (reply) intercept['usm/lockScene/v1'] = reply;
    await c.fetchLockScene(0);
    expect([c.shownLocked(c.scenes[0]), c.scenes[0].locked]).toEqual([locked, locked]);
    expect(ui.toasts).toEqual([]);
    expect(blue.relayed).toHaveLength(relays);
  });

  it.each([
    ['connected', 'connected', 'Are you sure to delete this scene?'],
    ['not connected', 'disconnected', 'The device will still run according to the scene configuration. Are you sure you want to delete it?'],
  ] as const)('deleting while %s asks %j and removes the card without a reload', async (_, connectionState, question) => {
    const scene = addScene();
    addScene({ sceneName: 'Other' });
    const { c, ui, blue } = await loaded({ blue: fakeBlue({ connectionState }) });
    // Answers for the fake's questions have to be queued before the call that asks them.
    ui.answers = [true];
    await c.deleteConfirm(scene.id);
    expect(ui.asked.map((a) => [a.text, a.style])).toEqual([[question, 'yesNo']]);
    expect(c.scenes.map((s) => s.sceneName)).toEqual(['Other']);
    // The one request is the initial load, which shows that the card was removed locally.
    expect(listCalls()).toBe(1);
    expect([ui.toasts, blue.relayed.length]).toEqual([['success'], 1]);
  });

  it('NO, a refused delete or a card without an id keep the card', async () => {
    const scene = addScene();
    const { c, ui } = await loaded();
    ui.answers = [false];
    await c.deleteConfirm(scene.id);
    await c.deleteConfirm(undefined);
    intercept['usm/deleteScene/v1'] = () => Response.json(fail('locked'));
    ui.answers = [true];
    await c.deleteConfirm(scene.id);
    // Three calls but two questions: the one without an id ends before anything is asked.
    expect(ui.asked).toHaveLength(2);
    expect(ui.toasts).toEqual(['locked']);
    expect(c.scenes).toHaveLength(1);
  });

  // The last column includes the initial load, so 2 means a reload followed. A card reloads only
  // after a save, the add tile in both cases.
  it.each([
    ['a card, closed after a save', 'card', true, 2],
    ['a card, closed without a save', 'card', undefined, 1],
    ['the add tile, however it closed', 'add', undefined, 2],
  ] as const)('the editor opened from %s', async (_, from, editorResult, lists) => {
    const scene = addScene();
    const { c, opened } = await loaded({ editorResult });
    await (from === 'card' ? c.toDetail(0) : c.addScene());
    // toDetail takes the card's position but opens the editor with the scene's id; the add tile
    // passes none.
    expect(opened).toEqual([from === 'card' ? scene.id : undefined]);
    expect(listCalls()).toBe(lists);
  });
});
