// The scene editor's rules: date and time forms, brightness, the checks of a save, the body it
// sends, and what the range and period pickers accept.
import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { SceneParamsEntity, SceneParamsLightOffs, type SceneInfoEntity } from '../../data';
import { tr } from '../../tools/i18n';
import { dayPieces } from './plan/plan_chart';
import { SceneTexts } from './texts';

dayjs.extend(customParseFormat);

/** How the cloud writes a date and time in its replies. */
export const SERVER_DATE_TIME = 'MM-DD-YYYY HH:mm:ss';
/** How a scene's days travel to the cloud. */
export const DAY = 'YYYY-MM-DD';
/** How the editor shows a day. */
export const SHOWN_DAY = 'MM-DD-YYYY';
export const TIME = 'HH:mm';

export const MIN_RATE = 10;
export const MAX_RATE = 100;
/** The brightness a new scene's periods start with. */
export const NEW_SCENE_RATE = 45;
/** Shown as it is: the range a period's brightness must lie in. */
export const RATE_RANGE_TEXT = '10~100';

function strict(text: string | null | undefined, form: string): Dayjs | undefined {
  if (!text) return undefined;
  const d = dayjs(text, form, true);
  return d.isValid() ? d : undefined;
}

export const readServerDate = (text: string | null | undefined) => strict(text, SERVER_DATE_TIME);
export const readDay = (text: string | null | undefined) => strict(text, DAY);

/** A time of day "HH:mm" on the given day; none when the text is no such time. */
export function readTime(text: string | null | undefined, on: Dayjs = dayjs()): Dayjs | undefined {
  const m = /^(\d{2}):(\d{2})$/.exec(text ?? '');
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return undefined;
  return on.startOf('day').hour(Number(m[1])).minute(Number(m[2]));
}

/** A card's day: month and day of a server date, "--" when it is not one. */
export function cardDay(text: string | null | undefined): string {
  return readServerDate(text)?.format('MM-DD') ?? '--';
}

/** A server date as the day the editor keeps ("yyyy-MM-dd"); none when it is not one. */
export function dayOfServerDate(text: string | null | undefined): string | undefined {
  return readServerDate(text)?.format(DAY);
}

/** A kept day as the editor shows it. */
export function shownDay(day: string | null | undefined): string | undefined {
  return readDay(day)?.format(SHOWN_DAY);
}

export function clampRate(n: number): number {
  return Math.min(MAX_RATE, Math.max(MIN_RATE, Math.trunc(n)));
}

/**
 * What a brightness field reports once it lets go of the keyboard: 10 for an empty text, a
 * whole number clamped to 10..100, and nothing for any other text.
 */
export function typedRate(text: string): number | undefined {
  const t = text.trim();
  if (t === '') return MIN_RATE;
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  return clampRate(Number(t));
}

/** The editor's state that a save looks at. */
export interface SceneForm {
  params: SceneParamsEntity;
  autoMode: boolean;
  sunMode: boolean;
  durationHours: number;
  autoStart: Dayjs;
}

/** Auto mode's duration in hours. */
export const MIN_DURATION_HOURS = 1;
export const MAX_DURATION_HOURS = 24;

/** Nothing a reader would see: blanks, and invisible marks such as zero-width spaces. */
export function isBlankName(name: string | null | undefined): boolean {
  return /^[\s\p{Default_Ignorable_Code_Point}]*$/u.test(name ?? '');
}

const isWholeIn = (n: number | null | undefined, min: number, max: number): n is number =>
  typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max;

const minuteOfDay = (time: string | null | undefined) => {
  const t = readTime(time);
  return t && t.hour() * 60 + t.minute();
};

/**
 * The first two periods that light the same minutes of the day, or none. A period past
 * midnight lights the end and the start of the day; one of no length lights nothing.
 */
export function overlappingPeriods(periods: readonly SceneParamsLightOffs[]): [SceneParamsLightOffs, SceneParamsLightOffs] | undefined {
  const lit = periods.map((p) => {
    const from = minuteOfDay(p.start);
    const to = minuteOfDay(p.end);
    return from === undefined || to === undefined ? [] : dayPieces(from, to);
  });
  for (let i = 0; i < periods.length; i++) {
    for (let j = i + 1; j < periods.length; j++) {
      if (lit[i].some(([a, b]) => lit[j].some(([c, d]) => a < d && c < b))) return [periods[i], periods[j]];
    }
  }
  return undefined;
}

const periodText = (p: SceneParamsLightOffs) => `${p.start ?? ''} - ${p.end ?? ''}`;

/** The toast that stops a save, or none when the scene may be sent. */
export function saveRefusal({ params, autoMode, durationHours }: SceneForm): string | undefined {
  if (isBlankName(params.sceneName)) return tr('scene_name_empty');
  if (!params.startTime) return tr('scene_time');
  const firstDay = readDay(params.startTime);
  const lastDay = readDay(params.endTime);
  if (firstDay && lastDay?.isBefore(firstDay, 'day')) return tr('tips_end_time');
  if (autoMode) return isWholeIn(durationHours, MIN_DURATION_HOURS, MAX_DURATION_HOURS) ? undefined : tr('lighting_duration');
  const periods = params.lightOffs ?? [];
  if (periods.length === 0) return tr('scene_light_on');
  // A scene from the cloud may carry any brightness; it goes back only within the editor's range.
  if (periods.some((p) => !isWholeIn(p.rate, MIN_RATE, MAX_RATE))) return RATE_RANGE_TEXT;
  const overlap = overlappingPeriods(periods);
  if (overlap) return tr(SceneTexts.periodsOverlap, { first: periodText(overlap[0]), second: periodText(overlap[1]) });
  return undefined;
}

/**
 * The body a save sends. It is a copy: an auto scene travels with its one period while the
 * form keeps its manual periods, so a refused save loses nothing.
 */
export function editBody({ params, autoMode, sunMode, durationHours, autoStart }: SceneForm): SceneParamsEntity {
  const body = Object.assign(new SceneParamsEntity(), params);
  if (autoMode) {
    const period = new SceneParamsLightOffs();
    period.start = autoStart.format(TIME);
    period.duration = durationHours;
    body.lightOffs = [period];
  } else {
    body.lightOffs = (params.lightOffs ?? []).map((p) => Object.assign(new SceneParamsLightOffs(), p));
  }
  body.isSunMode = sunMode;
  body.isAuto = autoMode;
  body.lightRate = params.lightRate ?? 0;
  body.isLock = params.isLock ?? false;
  return body;
}

/** What a loaded scene puts into the form. */
export interface LoadedScene {
  params: Partial<SceneParamsEntity>;
  periods: SceneParamsLightOffs[];
  groupNamesText: string;
  autoMode: boolean;
  durationHours?: number;
  sunMode?: boolean;
  autoStart?: Dayjs;
}

export function loadedScene(info: SceneInfoEntity, today: Dayjs = dayjs()): LoadedScene {
  const isAuto = info.isAuto ?? false;
  const first = info.momentVo?.[0];
  const periods = (info.momentVo ?? []).map((m) => {
    const p = new SceneParamsLightOffs();
    p.start = m.start;
    p.end = m.end;
    p.id = m.id;
    p.rate = m.lightRate ?? MIN_RATE;
    return p;
  });
  return {
    params: {
      sceneName: info.sceneName,
      startTime: dayOfServerDate(info.sceneStartTime),
      endTime: dayOfServerDate(info.sceneEndTime),
      id: info.id,
      groupIds: info.groupIds,
      lightRate: info.lightRate ?? MIN_RATE,
      isLock: info.lockStatus,
      remark: info.remark,
    },
    periods,
    groupNamesText: (info.groupNames ?? []).join(','),
    autoMode: isAuto,
    durationHours: isAuto ? (first?.duration ?? 0) : undefined,
    sunMode: isAuto ? (info.isSunMode ?? false) : undefined,
    autoStart: isAuto ? readTime(first?.start, today) : undefined,
  };
}

// ---- the pickers ----

/** Where the range picker's two sides start: the kept days, else today. */
export function rangeOpening(params: SceneParamsEntity, now: Dayjs = dayjs()): { start: Dayjs; end: Dayjs } {
  const today = now.startOf('day');
  return { start: readDay(params.startTime) ?? today, end: readDay(params.endTime) ?? today };
}

/** Both days of a confirmed range, or none when the last day lies before the first (whole days). */
export function confirmRange(start: Dayjs, end: Dayjs): { startTime: string; endTime: string } | undefined {
  if (end.isBefore(start, 'day')) return undefined;
  return { startTime: start.format(DAY), endTime: end.format(DAY) };
}

/** A confirmed daily period, or none when it would end before it starts (to the minute, as it is kept). */
export function confirmPeriod(start: Dayjs, end: Dayjs, rate: number): SceneParamsLightOffs | undefined {
  const from = start.format(TIME);
  const to = end.format(TIME);
  if (to < from) return undefined;
  const period = new SceneParamsLightOffs();
  period.start = from;
  period.end = to;
  period.rate = rate;
  return period;
}

/** The duration wheel's entries, 1 to 24 hours. */
export const DURATION_HOURS: readonly number[] = Array.from({ length: 24 }, (_, i) => i + 1);

/** Where the duration wheel opens: at the kept duration, or at 1h when none is kept. */
export function durationOpening(hours: number): number {
  return DURATION_HOURS.includes(hours) ? hours : 1;
}
