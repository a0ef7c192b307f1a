/*
 * Checks the scene editor's pure rules: the JSON a save sends, the toast that refuses it, what
 * typed brightness and the pickers turn into, and how a cloud scene fills the form. Two small
 * builders make entities from partial fields, and tables of cases run them through the functions
 * and compare exact results. Refusals are compared as English texts, so the cases rest on both the
 * order of the checks in saveRefusal and the wording of the translations. No view or controller
 * takes part.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { encodeJson } from '../../../generated/json/base/json_text';
import { SceneInfoEntity, SceneInfoMomentVo, SceneParamsEntity, SceneParamsLightOffs } from '../../data';
import {
  cardDay,
  confirmPeriod,
  confirmRange,
  durationOpening,
  editBody,
  loadedScene,
  rangeOpening,
  saveRefusal,
  typedRate,
  type SceneForm,
} from './scene_rules';

/**
 * Builds a real instance, not a plain object, because the edit body is encoded through the
 * entities. Fields left out stay unset, and the expected JSON below shows them as null.
 */
function period(fields: Partial<SceneParamsLightOffs>): SceneParamsLightOffs {
  return Object.assign(new SceneParamsLightOffs(), fields);
}

/**
 * Defaults to a manual scene; rest is spread last, so a case can switch on autoMode or replace the
 * duration. The 06:30 autoStart differs from the periods' own starts, so an auto body shows which
 * of the two it used.
 */
function form(params: Partial<SceneParamsEntity>, rest: Partial<Omit<SceneForm, 'params'>> = {}): SceneForm {
  return {
    params: Object.assign(new SceneParamsEntity(), params),
    autoMode: false,
    sunMode: false,
    durationHours: 0,
    autoStart: dayjs('2026-05-01T06:30:00'),
    ...rest,
  };
}

/**
 * Text without an offset is read as local time, and the rules format in local time too, so the
 * expected days and hours hold in any time zone.
 */
const day = (text: string) => dayjs(text);

describe('the edit body', () => {
  // The auto case starts with period 70, 06:00 - 12:00 at 80, yet sends a fresh one: start 06:30
  // from autoStart, duration 12 from durationHours, and null for id, end and rate. The first case
  // leaves lightRate and isLock unset, and editBody turns them into 0 and false.
  it.each([
    [
      'a new manual scene without groups',
      form({ sceneName: 'Veg', startTime: '2026-05-01', lightOffs: [period({ start: '09:00', end: '15:00', rate: 45 })] }),
      '{"id":null,"sceneName":"Veg","startTime":"2026-05-01","endTime":null,"lightRate":0,"isLock":false,' +
        '"lightOffs":[{"id":null,"start":"09:00","end":"15:00","rate":45,"duration":null}],"remark":null,"groupIds":null,"isAuto":false,"isSunMode":false}',
    ],
    [
      'a loaded manual scene keeps its ids, rate and groups, the added period last',
      form({
        id: 7, sceneName: 'Flower', startTime: '2026-05-01', endTime: '2026-06-01', lightRate: 10, isLock: true, remark: 'tent', groupIds: [3, 4],
        lightOffs: [period({ id: 70, start: '06:00', end: '12:00', rate: 80 }), period({ start: '13:00', end: '18:00', rate: 10 })],
      }),
      '{"id":7,"sceneName":"Flower","startTime":"2026-05-01","endTime":"2026-06-01","lightRate":10,"isLock":true,' +
        '"lightOffs":[{"id":70,"start":"06:00","end":"12:00","rate":80,"duration":null},{"id":null,"start":"13:00","end":"18:00","rate":10,"duration":null}],' +
        '"remark":"tent","groupIds":[3,4],"isAuto":false,"isSunMode":false}',
    ],
    [
      'an auto scene sends one period with a start and a duration only',
      form({ id: 7, sceneName: 'Auto', startTime: '2026-05-01', lightOffs: [period({ id: 70, start: '06:00', end: '12:00', rate: 80 })] },
        { autoMode: true, sunMode: true, durationHours: 12 }),
      '{"id":7,"sceneName":"Auto","startTime":"2026-05-01","endTime":null,"lightRate":0,"isLock":false,' +
        '"lightOffs":[{"id":null,"start":"06:30","end":null,"rate":null,"duration":12}],"remark":null,"groupIds":null,"isAuto":true,"isSunMode":true}',
    ],
  ])('%s', (_, f, json) => {
    // Comparing text also pins the order of the keys and that an unset field travels as null,
    // which a looser object comparison could let through.
    expect(encodeJson(editBody(f).toJson())).toBe(json);
  });

  it('leaves the form as it was, so a refused auto save keeps the manual periods', () => {
    const f = form({ sceneName: 'Auto', startTime: '2026-05-01', lightOffs: [period({ start: '06:00', end: '12:00', rate: 80 })] }, { autoMode: true, durationHours: 5 });
    const before = encodeJson(f.params.toJson());
    // Writes into the returned body. In auto mode its list holds a new period, so 23:00 must not
    // show up in the form, whose own 06:00 - 12:00 has to survive.
    editBody(f).lightOffs![0].start = '23:00';
    expect(encodeJson(f.params.toJson())).toBe(before);
  });
});

describe('the checks of a save', () => {
  // A scene that passes each check, so a case fails only for the field it replaces. The spreads
  // share one period instance, which works because saveRefusal only reads it.
  const manual = { sceneName: 'Veg', startTime: '2026-05-01', lightOffs: [period({ start: '09:00', end: '15:00', rate: 45 })] };
  // The checks run in order: name, first day, order of the days, then either the duration or the
  // periods. Auto mode returns after the duration, so an empty period list passes there. Durations
  // must be whole and within 1 to 24, which refuses 0, 25, -3 and 1.5. A missing last day skips
  // the comparison of days.
  it.each([
    ['no name', form({ ...manual, sceneName: '' }), 'Scene name cannot be empty'],
    ['a name of blanks', form({ ...manual, sceneName: '  ' }), 'Scene name cannot be empty'],
    ['a name of tabs and zero-width spaces', form({ ...manual, sceneName: '\t\u200b\u200d\u2060\ufeff\u3000' }), 'Scene name cannot be empty'],
    ['a name with blanks around it', form({ ...manual, sceneName: ' Veg\u200b ' }), undefined],
    ['no first day', form({ ...manual, startTime: undefined }), 'Lighting Period(Month-Day-Year)'],
    ['a last day before the first', form({ ...manual, startTime: '2026-05-10', endTime: '2026-05-09' }), 'The end time cannot be less than the start time'],
    ['one day', form({ ...manual, startTime: '2026-05-10', endTime: '2026-05-10' }), undefined],
    ['no periods', form({ ...manual, lightOffs: [] }), 'Daily Lighting Time'],
    ['a period without brightness', form({ ...manual, lightOffs: [period({ start: '06:00' })] }), '10~100'],
    ['auto without a duration', form(manual, { autoMode: true, durationHours: 0 }), 'Duration'],
    ['auto for more than a day', form(manual, { autoMode: true, durationHours: 25 }), 'Duration'],
    ['auto for a negative duration', form(manual, { autoMode: true, durationHours: -3 }), 'Duration'],
    ['auto for part of an hour', form(manual, { autoMode: true, durationHours: 1.5 }), 'Duration'],
    ['auto for a whole day', form(manual, { autoMode: true, durationHours: 24 }), undefined],
    ['auto with a duration, whatever the periods', form({ ...manual, lightOffs: [] }, { autoMode: true, durationHours: 1 }), undefined],
    ['no last day and no groups', form(manual), undefined],
  ])('%s', (_, f, toast) => {
    expect(saveRefusal(f)).toBe(toast);
  });
});

describe('the periods of a manual save', () => {
  // The default rate of 50 lies within 10 to 100, so cases about overlap get past the brightness
  // check that runs before it.
  const periods = (list: [string, string, number?][]) => list.map(([start, end, rate = 50]) => period({ start, end, rate }));
  const refusal = (list: [string, string, number?][]) => saveRefusal(form({ sceneName: 'Veg', startTime: '2026-05-01', lightOffs: periods(list) }));

  // Periods overlap when each starts before the other ends. 06:00 - 12:00 is minutes 360 to 720
  // and 11:00 - 14:00 is 660 to 840: 360 < 840 and 660 < 720, so they clash. With 12:00 - 18:00
  // the test 720 < 720 fails, so touching is allowed. 22:00 - 06:00 also lights minutes 0 to 360,
  // which 05:00 (300) falls into. The toast names the pair in list order, not by time of day.
  it.each([
    ['a brightness above the range', [['06:00', '12:00', 500]], '10~100'],
    ['a brightness below the range', [['06:00', '12:00', -5]], '10~100'],
    ['a brightness just below the range', [['06:00', '12:00', 9]], '10~100'],
    ['a brightness that is not whole', [['06:00', '12:00', 45.5]], '10~100'],
    ['both ends of the range', [['06:00', '12:00', 10], ['13:00', '18:00', 100]], undefined],
    ['overlapping periods', [['06:00', '12:00'], ['11:00', '14:00']], 'Daily lighting times must not overlap: 06:00 - 12:00 and 11:00 - 14:00'],
    ['a period inside another', [['06:00', '18:00'], ['13:00', '14:00']], 'Daily lighting times must not overlap: 06:00 - 18:00 and 13:00 - 14:00'],
    ['the same period twice', [['06:00', '12:00'], ['20:00', '21:00'], ['06:00', '12:00']], 'Daily lighting times must not overlap: 06:00 - 12:00 and 06:00 - 12:00'],
    ['periods that only touch', [['06:00', '12:00'], ['12:00', '18:00']], undefined],
    ['a night past midnight', [['22:00', '06:00']], undefined],
    ['a night past midnight and a day after it', [['22:00', '06:00'], ['08:00', '20:00']], undefined],
    ['a night past midnight over the morning', [['22:00', '06:00'], ['05:00', '07:00']], 'Daily lighting times must not overlap: 22:00 - 06:00 and 05:00 - 07:00'],
    ['a night past midnight over the late evening', [['23:00', '23:30'], ['22:00', '02:00']], 'Daily lighting times must not overlap: 23:00 - 23:30 and 22:00 - 02:00'],
    ['a period of no length inside another', [['06:00', '12:00'], ['08:00', '08:00']], undefined],
    ['two periods of no length at the same minute', [['08:00', '08:00'], ['08:00', '08:00']], undefined],
  ] as [string, [string, string, number?][], string | undefined][])('%s', (_, list, toast) => {
    expect(refusal(list)).toBe(toast);
  });
});

describe('typed brightness once the keyboard closes', () => {
  // Whole numbers are clamped, so 5 becomes 10 and 150 becomes 100, and a sign is allowed.
  // Undefined means the text is no whole number and the old brightness should stay. The %j in the
  // title prints quotes, which keeps the blank cases readable.
  it.each([
    ['5', 10],
    ['150', 100],
    ['', 10],
    ['  ', 10],
    [' 42 ', 42],
    ['+60', 60],
    ['-3', 10],
    ['1.5', undefined],
    ['abc', undefined],
  ])('%j gives %s', (text, rate) => {
    expect(typedRate(text)).toBe(rate);
  });
});

describe('the pickers', () => {
  // Days are compared as whole calendar days, so equal days are accepted whatever their hours.
  it.each([
    ['the same day', day('2026-05-01T00:00'), day('2026-05-01T00:00'), true],
    ['a later last day', day('2026-05-01'), day('2026-05-09'), true],
    ['a last day before the first', day('2026-05-09'), day('2026-05-01'), false],
    // A turned start keeps no time of day that would put it after a stored end on the same day.
    ['a start turned to the stored end day', day('2026-05-09T15:42'), day('2026-05-09T00:00'), true],
  ])('range: %s', (_, start, end, accepted) => {
    const range = confirmRange(start, end);
    expect(range !== undefined).toBe(accepted);
    if (range) expect(range).toEqual({ startTime: start.format('YYYY-MM-DD'), endTime: end.format('YYYY-MM-DD') });
  });

  // The rule compares the "HH:mm" texts, which sort like times because they are zero-padded:
  // "10:00" equals "10:00" despite the seconds, while "06:00" sorts before "22:00" and is refused.
  // The picker is stricter than a save, which accepts a night period the scene already holds.
  it.each([
    ['an end equal to the start', day('2026-05-01T10:00'), day('2026-05-01T10:00'), true],
    ['the same minute shown, seconds apart', day('2026-05-01T10:00:40'), day('2026-05-01T10:00:05'), true],
    ['a period over midnight', day('2026-05-01T22:00'), day('2026-05-01T06:00'), false],
    ['only the start turned past now', day('2026-05-01T18:00'), day('2026-05-01T10:13'), false],
  ])('period: %s', (_, start, end, accepted) => {
    const p = confirmPeriod(start, end, 45);
    expect(p !== undefined).toBe(accepted);
    // A confirmed period is a new one, so id and duration must stay unset.
    if (p) expect([p.start, p.end, p.rate, p.id, p.duration]).toEqual([start.format('HH:mm'), end.format('HH:mm'), 45, undefined, undefined]);
  });

  it('the range picker opens at the kept days, today where none is kept', () => {
    // Passed in so that "today" is fixed; its 13:20 must be dropped, as both sides open at the
    // start of the day.
    const now = day('2026-07-04T13:20');
    expect(rangeOpening(Object.assign(new SceneParamsEntity(), { startTime: '2026-05-01', endTime: '2026-06-10' }), now)).toEqual({ start: day('2026-05-01'), end: day('2026-06-10') });
    const fresh = rangeOpening(new SceneParamsEntity(), now);
    expect([fresh.start.format(), fresh.end.format()]).toEqual([day('2026-07-04').format(), day('2026-07-04').format()]);
  });

  // Hours outside 1 to 24 open at 1h. 0 is a real input: loadedScene gives it for an auto scene
  // whose first period has no duration.
  it.each([[5, 5], [24, 24], [0, 1], [25, 1]])('the duration wheel for %i hours opens at %ih', (hours, shown) => {
    expect(durationOpening(hours)).toBe(shown);
  });
});

describe('dates from the cloud', () => {
  // Parsing is strict about the cloud's month-day-year form with a time, so the editor's own
  // "2026-12-20" gives "--" just as a missing date does.
  it.each([
    ['12-20-2026 08:00:00', '12-20'],
    ['01-10-2027 00:00:00', '01-10'],
    ['2026-12-20', '--'],
    [undefined, '--'],
  ])('a card shows %s as %s', (text, shown) => {
    expect(cardDay(text)).toBe(shown);
  });

  it('a loaded scene fills the form; only an auto scene sets the auto fields', () => {
    const moment = (fields: Partial<SceneInfoMomentVo>) => Object.assign(new SceneInfoMomentVo(), fields);
    // Holds gaps on purpose: an end date that is no date, no lightRate on the scene, and a first
    // period without end or rate.
    const info = Object.assign(new SceneInfoEntity(), {
      id: 4, sceneName: 'Veg', sceneStartTime: '05-01-2026 00:00:00', sceneEndTime: 'soon', groupIds: [1, 2], groupNames: ['Tent', 'Room'],
      lockStatus: true, isAuto: true, isSunMode: true, momentVo: [moment({ id: 9, start: '06:15', duration: 14 }), moment({ id: 10, start: '20:00', end: '21:00', lightRate: 70 })],
    });
    const s = loadedScene(info, day('2026-07-04'));
    expect(s.params).toMatchObject({ sceneName: 'Veg', startTime: '2026-05-01', endTime: undefined, id: 4, groupIds: [1, 2], lightRate: 10, isLock: true });
    expect(s.groupNamesText).toBe('Tent,Room');
    // The auto fields come from the first period alone: 14 hours from 06:15. The given day only
    // supplies the date part of autoStart.
    expect([s.autoMode, s.durationHours, s.sunMode, s.autoStart?.format('HH:mm')]).toEqual([true, 14, true, '06:15']);
    // All periods are carried over even for an auto scene; a missing rate becomes 10, while 70 is
    // kept.
    expect(s.periods.map((p) => [p.id, p.start, p.end, p.rate])).toEqual([[9, '06:15', undefined, 10], [10, '20:00', '21:00', 70]]);

    // An unset isAuto counts as manual, and then even a true isSunMode is passed over: the auto
    // fields stay undefined, not false or 0.
    const manual = loadedScene(Object.assign(new SceneInfoEntity(), { isSunMode: true }));
    expect([manual.autoMode, manual.durationHours, manual.sunMode, manual.autoStart, manual.groupNamesText]).toEqual([false, undefined, undefined, undefined, '']);
  });
});
