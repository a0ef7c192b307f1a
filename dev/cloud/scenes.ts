// The stand-in cloud's scene endpoints: scenes per account on their device groups, clash
// checks, the plan of a group, and the scene commands the simulated lights run by.
import type { Context } from 'hono';
import { fail, ok, type Cloud, type Envelope } from './app';
import { deviceWorld, type CloudDevice, type CloudGroup, type DeviceWorld } from './devices';
import { LOGIN_EXPIRED, type Account } from './store';
import { commandMap, commandText, sceneProgramme, type ScenePeriod } from '../devices/commands';
import { AppTranslation } from '../../src/generated/translations';

/** One daily period as stored: manual periods have an end and a rate, the auto period a duration. */
export interface CloudScenePeriod {
  /**
   * A numeric id sent with a manual period is kept. Otherwise the id is drawn from the counter
   * that also numbers the scenes, so an auto period gets a new id on each save.
   */
  id: number;
  start: string;
  /**
   * Null for an auto period, whose end follows from its start and duration. A manual period that
   * passed the edit checks has one, at or after its start.
   */
  end: string | null;
  rate: number | null;
  /**
   * Whole hours from 1 to 24 for an auto period, null for a manual one.
   */
  duration: number | null;
}

/**
 * Scenes of all accounts share one list, and userId keeps them apart. Days are held as plain text
 * in year, month, day order, so comparing the strings compares the dates.
 */
export interface CloudScene {
  id: number;
  userId: number;
  sceneName: string;
  /** "yyyy-MM-dd". */
  firstDay: string;
  /** "yyyy-MM-dd"; none for an open end. */
  lastDay: string | null;
  /**
   * The number from the edit body, or 0 if it has none. An auto scene lights at this rate from 10
   * upwards and at 100 below that, while a manual scene is lit by the rates of its periods.
   */
  lightRate: number;
  isLock: boolean;
  isAuto: boolean;
  isSunMode: boolean;
  remark: string | null;
  /**
   * Holds no duplicates and may be empty; a scene without groups clashes with nothing and reaches
   * no light.
   */
  groupIds: number[];
  periods: CloudScenePeriod[];
  /**
   * Not read from the edit body: a new scene starts switched on, an edit keeps the value, and the
   * sceneSwitch endpoint changes it.
   */
  switchOn: boolean;
}

type Json = Record<string, unknown>;

/** The scenes of one stand-in cloud. */
export class SceneWorld {
  /**
   * Deleting a scene replaces this array instead of changing it in place, so read it through the
   * world each time and do not keep a reference.
   */
  scenes: CloudScene[] = [];
  private nextId = 1;

  /**
   * Scenes and periods share this counter, so scene ids can have gaps. The first scene, saved with
   * one new period, gives the period id 1 and itself id 2.
   */
  newId(): number {
    return this.nextId++;
  }

  of(owner: Account): CloudScene[] {
    return this.scenes.filter((s) => s.userId === owner.userId);
  }

  /**
   * The id comes straight from a request body and is compared strictly, so the text "5" does not
   * find scene 5. A scene of another account looks the same as one that does not exist.
   */
  scene(owner: Account, id: unknown): CloudScene | undefined {
    return this.scenes.find((s) => s.userId === owner.userId && s.id === id);
  }
}

/**
 * Keyed weakly by cloud, so each cloud has its own scenes and this map does not keep a discarded
 * cloud in memory.
 */
const worlds = new WeakMap<Cloud, SceneWorld>();

/** The scene data of a cloud (created with its endpoints). */
export function sceneWorld(cloud: Cloud): SceneWorld {
  let world = worlds.get(cloud);
  if (!world) worlds.set(cloud, (world = new SceneWorld()));
  return world;
}

// ---- days, times and the lit minutes of a day ----

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * Both parts need two digits because minutesOf and detailJson cut the text at fixed positions. The
 * latest time is 23:59; 24:00 does not match.
 */
const TIME_TEXT = /^([01]\d|2[0-3]):([0-5]\d)$/;

/**
 * Date.UTC rolls impossible days over, so the parts are read back and compared. 2023-02-30 turns
 * into 2 March, the month no longer matches, and the day is refused.
 */
function isDay(text: unknown): text is string {
  const m = typeof text === 'string' ? DAY_TEXT.exec(text) : null;
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

const isTime = (text: unknown): text is string => typeof text === 'string' && TIME_TEXT.test(text);
/**
 * Minutes since midnight, so 06:30 gives 390. The text must already have passed isTime.
 */
const minutesOf = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
/**
 * Counts days from 1 January 1970 in UTC, where each day has the same length, so the difference of
 * two days is a whole number whatever the local clock changes.
 */
const dayNumber = (day: string) => Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10))) / 86_400_000;
const isWhole = (n: unknown, min: number, max: number): n is number => typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max;

/** "yyyy-MM-dd" as the cloud writes dates in its replies. */
function serverDate(day: string | null): string | null {
  return day ? `${day.slice(5, 7)}-${day.slice(8, 10)}-${day.slice(0, 4)} 00:00:00` : null;
}

/** The brightness of an auto scene's period. */
const autoRate = (s: CloudScene) => (s.lightRate >= 10 ? s.lightRate : 100);

/** The lit stretches of a scene's day; an auto period that passes midnight lights both ends of the day. */
export function litPeriods(s: CloudScene): ScenePeriod[] {
  // Stretches are in minutes of the day. An auto start of 20:00 for 10 hours runs from 1200 to
  // 1800, which is past 1440, so it becomes 1200 to 1440 and 0 to 360. One that ends exactly at
  // midnight stays whole.
  if (s.isAuto) {
    const p = s.periods[0];
    if (!p) return [];
    const from = minutesOf(p.start);
    const to = from + (p.duration ?? 0) * 60;
    const rate = autoRate(s);
    return to <= 1440 ? [{ from, to, rate }] : [{ from, to: 1440, rate }, { from: 0, to: to - 1440, rate }];
  }
  // The fallbacks serve the nulls the type allows. A period without an end becomes an empty
  // stretch, which lasting then drops.
  return s.periods.map((p) => ({ from: minutesOf(p.start), to: minutesOf(p.end ?? p.start), rate: p.rate ?? 10 }));
}

/**
 * Both ends count as days of the scene, so one ending on 2024-05-10 overlaps one starting that
 * day. An open end is replaced by a day that no four-digit year can pass.
 */
function daysOverlap(a: CloudScene, b: CloudScene): boolean {
  const aEnd = a.lastDay ?? '9999-12-31';
  const bEnd = b.lastDay ?? '9999-12-31';
  return a.firstDay <= bEnd && b.firstDay <= aEnd;
}

/** A period that starts and ends at the same minute lights nothing, so it clashes with nothing. */
const lasting = (s: CloudScene) => litPeriods(s).filter((p) => p.from < p.to);

/**
 * The strict comparisons let stretches touch: 08:00 to 12:00 and 12:00 to 14:00 give 480 to 720
 * and 720 to 840, and 720 < 720 fails, so they do not clash.
 */
function hoursOverlap(a: CloudScene, b: CloudScene): boolean {
  return lasting(a).some((p) => lasting(b).some((q) => p.from < q.to && q.from < p.to));
}

/** Another scene of the account that would light the same group on the same day at the same time. */
export function clashOf(scene: CloudScene, others: CloudScene[]): CloudScene | undefined {
  // A scene is skipped by its own id, so an edited scene does not clash with its stored self.
  // Whether a scene is switched on is not looked at here; callers pass in only those that are.
  return others.find((o) => o.id !== scene.id && o.groupIds.some((g) => scene.groupIds.includes(g)) && daysOverlap(scene, o) && hoursOverlap(scene, o));
}

const LOCALES: Record<string, string> = { English: 'en_US', Chinese: 'zh_CN', French: 'fr_FR', German: 'de_DE' };

/** The clash refusal in the caller's language, as the cloud words it. */
function clashText(c: Context, name: string): string {
  let language = 'English';
  try {
    // A missing header is read as an empty object and keeps English. Text that is not JSON throws
    // and ends in the same default.
    language = (JSON.parse(c.req.header('systemData') ?? '{}') as { language?: string }).language ?? language;
  } catch {
    // no header: English
  }
  const table = AppTranslation.translations[(LOCALES[language] ?? 'en_US') as keyof typeof AppTranslation.translations];
  // Splitting and joining inserts the scene name literally, whereas a string replace would give
  // dollar signs in a name a special meaning.
  return (table?.scene_clash_tip ?? AppTranslation.translations.en_US.scene_clash_tip).split('@name').join(name);
}

// ---- the edit body ----

type Parsed = { ok: true; fields: Omit<CloudScene, 'id' | 'userId' | 'switchOn'> } | { ok: false; msg: string };

/** Reads and checks an edit body; the cloud refuses what it cannot run. */
function readEditBody(b: Json, owner: Account, devices: DeviceWorld, newPeriodId: () => number): Parsed {
  // The checks run in order and the first that fails supplies the message. No stored scene is
  // touched here, but a refused body may already have used up period ids.
  const refuse = (msg: string): Parsed => ({ ok: false, msg });
  if (typeof b.sceneName !== 'string' || b.sceneName === '') return refuse('Scene name cannot be empty');
  if (!isDay(b.startTime)) return refuse('The start day is missing');
  if (b.endTime !== null && b.endTime !== undefined && !isDay(b.endTime)) return refuse('The end day is not a day');
  const lastDay = typeof b.endTime === 'string' ? b.endTime : null;
  // Text comparison is enough for this day format. The same first and last day is allowed and
  // makes a one-day scene.
  if (lastDay !== null && lastDay < b.startTime) return refuse('The end time cannot be less than the start time');
  const groupIds = b.groupIds === null || b.groupIds === undefined ? [] : b.groupIds;
  // One id that does not resolve to a group of this owner refuses the whole edit.
  if (!Array.isArray(groupIds) || groupIds.some((id) => !devices.group(owner, id))) return refuse('Device group not found');
  const isAuto = b.isAuto === true;
  const list = Array.isArray(b.lightOffs) ? (b.lightOffs as unknown[]) : [];
  const periods: CloudScenePeriod[] = [];
  if (isAuto) {
    const p = list[0] as Json | undefined;
    if (list.length !== 1 || !p || !isTime(p.start) || !isWhole(p.duration, 1, 24)) return refuse('Auto mode needs a start time and a duration of 1 to 24 hours');
    periods.push({ id: newPeriodId(), start: p.start, end: null, rate: null, duration: p.duration });
  } else {
    if (list.length === 0) return refuse('Daily Lighting Time');
    for (const item of list) {
      const p = (item ?? {}) as Json;
      // Equal times pass and light nothing. As the end may not come before the start, a manual
      // night has to be sent as two periods, such as 20:00 to 23:59 and 00:00 to 06:00.
      if (!isTime(p.start) || !isTime(p.end) || minutesOf(p.end) < minutesOf(p.start)) return refuse('The end time cannot be less than the start time');
      if (!isWhole(p.rate, 10, 100)) return refuse('10~100');
      periods.push({ id: typeof p.id === 'number' ? p.id : newPeriodId(), start: p.start, end: p.end, rate: p.rate, duration: null });
    }
  }
  return {
    ok: true,
    fields: {
      sceneName: b.sceneName,
      firstDay: b.startTime,
      lastDay,
      lightRate: typeof b.lightRate === 'number' ? b.lightRate : 0,
      isLock: b.isLock === true,
      isAuto,
      isSunMode: b.isSunMode === true,
      remark: typeof b.remark === 'string' ? b.remark : null,
      groupIds: [...new Set(groupIds as number[])],
      periods,
    },
  };
}

// ---- replies ----

function listJson(s: CloudScene): Json {
  return { sceneId: s.id, sceneName: s.sceneName, startTime: serverDate(s.firstDay), endTime: serverDate(s.lastDay), isLock: s.isLock, sceneSwitch: s.switchOn };
}

/**
 * The group names stay in step with the group ids: a group that is not found gives an empty name
 * instead of shifting the later ones.
 */
function detailJson(s: CloudScene, groups: CloudGroup[]): Json {
  return {
    id: s.id,
    sceneName: s.sceneName,
    sceneBackImg: null,
    sceneStartTime: serverDate(s.firstDay),
    sceneEndTime: serverDate(s.lastDay),
    sceneSwitch: s.switchOn,
    lockStatus: s.isLock,
    timezoneCode: null,
    groupIds: s.groupIds,
    groupNames: s.groupIds.map((id) => groups.find((g) => g.id === id)?.groupName ?? ''),
    lightRate: s.lightRate,
    remark: s.remark,
    isAuto: s.isAuto,
    isSunMode: s.isSunMode,
    momentVo: s.periods.map((p) => ({
      id: p.id,
      start: p.start,
      startHour: Number(p.start.slice(0, 2)),
      startMinute: Number(p.start.slice(3, 5)),
      end: p.end,
      endHour: p.end === null ? null : Number(p.end.slice(0, 2)),
      endMinute: p.end === null ? null : Number(p.end.slice(3, 5)),
      lightRate: p.rate,
      duration: p.duration,
    })),
  };
}

/** How many days a scene runs: its first to its last day, one day for an open end. */
const daysOf = (s: CloudScene) => (s.lastDay ? dayNumber(s.lastDay) - dayNumber(s.firstDay) + 1 : 1);

/**
 * The pie counts days and the bars show minutes of one day. A scene from 2024-03-01 to 2024-03-10
 * counts 10 days, and an auto scene with a light rate of 0 is shown at 100.
 */
function planJson(scenes: CloudScene[]): Json {
  return {
    pieChartVos: scenes.map((s) => ({ sceneName: s.sceneName, lightRate: s.isAuto ? autoRate(s) : s.lightRate, day: daysOf(s) })),
    barChartVos: scenes.map((s) => ({ lightDetails: litPeriods(s).map((p) => ({ start: p.from, end: p.to, lightRate: p.rate })), sceneName: s.sceneName })),
  };
}

type SceneHandler = (body: Json, account: Account, c: Context) => Envelope;

/** Registers the scene endpoints on the stand-in cloud. */
export function registerSceneEndpoints(cloud: Cloud): void {
  const world = sceneWorld(cloud);
  const devices = deviceWorld(cloud);
  // Puts the same gate before each handler: the caller must be signed in, and a body that is no
  // plain object becomes an empty one, so handlers can test its fields without guarding against
  // null.
  const post = (path: string, handler: SceneHandler) =>
    cloud.post(path, (body, c) => {
      const account = cloud.store.caller(c);
      if (!account) return LOGIN_EXPIRED;
      const json = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : {};
      return handler(json, account, c);
    });
  const notFound = () => fail('Scene not found');

  // The group cards name the scene they run.
  devices.sceneName = (g) => world.scenes.find((s) => s.groupIds.includes(g.id))?.sceneName ?? null;

  const lightsOf = (owner: Account, groupIds: number[]): CloudDevice[] =>
    devices.devicesOf(owner).filter((d) => d.productType === 'LIGHT' && d.groupId !== null && groupIds.includes(d.groupId));
  // Uses the same lit stretches as the clash check, so an auto scene that passes midnight is
  // handed on as two stretches.
  const runText = (d: CloudDevice, s: CloudScene) => commandText(d.deviceSerialnum, 'scene', s.id, s.firstDay, s.lastDay ?? '', sceneProgramme(litPeriods(s)));
  const endText = (d: CloudDevice, s: CloudScene) => commandText(d.deviceSerialnum, 'scene', s.id, 'off');

  /** Each group is locked while any scene on it is locked. */
  const syncLocks = (owner: Account, groupIds: number[]) => {
    // Worked out anew from the stored scenes, so call it after the change is stored. Unlocking one
    // scene leaves a group locked if another locked scene covers it.
    for (const id of groupIds) {
      const g = devices.group(owner, id);
      if (g) devices.lockGroup(g, world.of(owner).some((s) => s.isLock && s.groupIds.includes(id)));
    }
  };
  /** Each group lists the scenes on it. */
  const syncGroupScenes = (owner: Account) => {
    // Goes through all groups of the owner, because a group the scene has just left must lose its
    // id too.
    for (const g of devices.groups.filter((x) => x.userId === owner.userId)) g.sceneIds = world.of(owner).filter((s) => s.groupIds.includes(g.id)).map((s) => s.id);
  };

  post('api/ios/usm/list/v1', (_, a) => ok(world.of(a).map(listJson)));
  post('api/ios/usm/getSceneDetail/v1', (b, a) => {
    const s = world.scene(a, b.sceneId);
    return s ? ok(detailJson(s, devices.groups)) : notFound();
  });

  post('api/ios/usm/editScene/v1', (b, a, c) => {
    // No id means a new scene. An id that is not found for this account is refused rather than
    // saved as new.
    const existing = b.id === null || b.id === undefined ? undefined : world.scene(a, b.id);
    if (b.id !== null && b.id !== undefined && !existing) return notFound();
    const parsed = readEditBody(b, a, devices, () => world.newId());
    if (!parsed.ok) return fail(parsed.msg);
    // The clash check runs on a draft, so a refused edit leaves the stored scene as it was. A new
    // draft carries -1, which matches no stored scene because ids start at 1.
    const draft: CloudScene = { id: existing?.id ?? -1, userId: a.userId, switchOn: existing?.switchOn ?? true, ...parsed.fields };
    // A switched-off scene may be saved over the hours of another; the check then comes when it is
    // switched on.
    const clash = draft.switchOn ? clashOf(draft, world.of(a).filter((s) => s.switchOn)) : undefined;
    if (clash) return fail(clashText(c, clash.sceneName));
    const scene = existing ?? draft;
    // Changes the stored object in place. The parsed fields leave out id, owner and switch state,
    // so these survive the edit.
    if (existing) Object.assign(existing, parsed.fields);
    else {
      scene.id = world.newId();
      world.scenes.push(scene);
    }
    syncGroupScenes(a);
    // Covers all groups of the account, since a group dropped from a locked scene may have to be
    // unlocked.
    syncLocks(a, devices.groups.filter((g) => g.userId === a.userId).map((g) => g.id));
    const running = scene.switchOn ? lightsOf(a, scene.groupIds) : [];
    // Lights that left the scene's groups end it; the others run it as saved.
    const ended = devices.devicesOf(a).filter((d) => d.productType === 'LIGHT' && !running.includes(d));
    return ok(commandMap([...running.map((d) => [runText(d, scene)]), ...ended.map((d) => [endText(d, scene)])]));
  });

  post('api/ios/usm/deleteScene/v1', (b, a) => {
    const s = world.scene(a, b.sceneId);
    if (!s) return notFound();
    // Removed before the two syncs, which read the stored scenes. The reference in s still
    // supplies the groups and the id for the end commands.
    world.scenes = world.scenes.filter((x) => x !== s);
    syncGroupScenes(a);
    syncLocks(a, s.groupIds);
    return ok(commandMap(lightsOf(a, s.groupIds).map((d) => [endText(d, s)])));
  });

  post('api/ios/usm/lockScene/v1', (b, a) => {
    const s = world.scene(a, b.sceneId);
    if (!s) return notFound();
    if (typeof b.isLock !== 'boolean') return fail('isLock missing');
    s.isLock = b.isLock;
    syncLocks(a, s.groupIds);
    // Sends the state of the group, not of the scene, so the locks must be synced first. A light
    // stays locked if another locked scene holds its group.
    return ok(commandMap(lightsOf(a, s.groupIds).map((d) => [commandText(d.deviceSerialnum, 'lock', devices.group(a, d.groupId)?.locked ?? false)])));
  });

  post('api/ios/usm/sceneSwitch/v1', (b, a, c) => {
    const s = world.scene(a, b.sceneId);
    if (!s) return notFound();
    if (typeof b.switchStatus !== 'boolean') return fail('switchStatus missing');
    // Only switching on can cause a clash, so switching off skips the check. The state is stored
    // after the check, and a refusal leaves the scene off.
    if (b.switchStatus) {
      const clash = clashOf(s, world.of(a).filter((x) => x.switchOn));
      if (clash) return fail(clashText(c, clash.sceneName));
    }
    s.switchOn = b.switchStatus;
    const lights = lightsOf(a, s.groupIds);
    return ok(commandMap(lights.map((d) => [s.switchOn ? runText(d, s) : endText(d, s)])));
  });

  post('api/ios/dr/getScenePlan/v2', (b, a) => {
    // Without a group the plan covers the scenes of the whole account. Switched-off scenes are
    // included in both cases.
    if (b.groupId === undefined || b.groupId === null) return ok(planJson(world.of(a)));
    if (!devices.group(a, b.groupId)) return fail('Device group not found');
    return ok(planJson(world.of(a).filter((s) => s.groupIds.includes(b.groupId as number))));
  });
}
