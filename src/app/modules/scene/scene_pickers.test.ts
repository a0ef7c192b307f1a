/*
 * Drives the picker models directly, without any dialog, from one fixed moment. The range and
 * period pickers keep pending values and give a result only through save, while the auto picker
 * writes each turn to its editor. Small fake editors hold the active side and the auto values
 * outside the pickers, so a test can check what remains there.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { tr } from '../../tools/i18n';
import { FakeUi } from '../../../test/ui_fake';
import { AutoPicker, FIRST_YEAR, LAST_YEAR, PeriodPicker, RangePicker, yearsAround, YEARS_AROUND, type AutoTarget, type PickerSide } from './scene_pickers';

const NOW = dayjs('2026-05-04T10:13:27');

/**
 * The getter reads the kept value anew each time, so a picker sees a changed side at once and the
 * test can read it back.
 */
function side(startSideActive = true): PickerSide {
  const kept = { startSideActive };
  return {
    get startSideActive() {
      return kept.startSideActive;
    },
    setStartSide: (s: boolean) => void (kept.startSideActive = s),
  };
}

describe('the day wheel', () => {
  // The centre is held five years inside the limits, so the window is 11 years long even at the
  // ends: 1903 is centred on 1905 and gives 1900 to 1910.
  it.each([
    [2026, 2021, 2031],
    [FIRST_YEAR, FIRST_YEAR, FIRST_YEAR + 2 * YEARS_AROUND],
    [1903, FIRST_YEAR, FIRST_YEAR + 2 * YEARS_AROUND],
    [LAST_YEAR, LAST_YEAR - 2 * YEARS_AROUND, LAST_YEAR],
  ])('around %i it holds %i to %i', (year, first, last) => {
    expect(yearsAround(year)).toEqual({ first, last });
  });

  it('holds a few years, takes the next ones in as a turn nears its end, and reaches both ends of the years a scene may use', () => {
    const picker = new RangePicker(NOW.startOf('day'), NOW.startOf('day'), side(), new FakeUi());
    expect(picker.yearValues).toHaveLength(2 * YEARS_AROUND + 1);
    // 2028 is three years from the last year, 2031, so the window stays; 2030 is only one year
    // away and recentres it.
    picker.turnDay(dayjs('2028-02-03'));
    expect(picker.years).toEqual({ first: 2021, last: 2031 });
    picker.turnDay(dayjs('2030-02-03'));
    expect(picker.years).toEqual({ first: 2025, last: 2035 });
    // Steps of five land on the window's last year each time: 2035 moves it to 2030 to 2040, then
    // 2040 moves it again, until 2100 stops it.
    for (let year = 2035; year <= LAST_YEAR; year += 5) picker.turnDay(dayjs(`${year}-12-31`));
    expect(picker.years.last).toBe(LAST_YEAR);
    for (let year = LAST_YEAR; year >= FIRST_YEAR; year -= 5) picker.turnDay(dayjs(`${year}-01-01`));
    expect(picker.years.first).toBe(FIRST_YEAR);
    expect(picker.pendingStart.format('YYYY-MM-DD')).toBe('1900-01-01');
  });

  it('follows the side it shows: the other side\'s day is always on the wheel', () => {
    const picker = new RangePicker(dayjs('2026-05-01'), dayjs('2061-05-31'), side(), new FakeUi());
    // 2061 lies far beyond the first window, 2021 to 2031, which also counts as near its end, so
    // the years recentre on 2061.
    picker.setStartSide(false);
    expect(picker.shown.format('YYYY-MM-DD')).toBe('2061-05-31');
    expect(picker.yearValues).toContain(2061);
    picker.setStartSide(true);
    expect(picker.yearValues).toContain(2026);
  });

});

describe('the range and the period picker', () => {
  it('a turned day counts from midnight; Save refuses an end before the start and keeps the picker', () => {
    const ui = new FakeUi();
    const picker = new RangePicker(NOW.startOf('day'), NOW.startOf('day'), side(), ui);
    // Only the start moves, to 7 May, while the end stays on 4 May, so the first save is refused.
    picker.turnDay(NOW.add(3, 'day').hour(15));
    expect(picker.pendingStart.format('YYYY-MM-DD HH:mm')).toBe('2026-05-07 00:00');
    expect(picker.save()).toBeUndefined();
    expect(ui.toasts).toEqual([tr('tips_end_time')]);
    picker.setStartSide(false);
    picker.turnDay(NOW.add(3, 'day'));
    // Equal days are accepted: a range may be a single day.
    expect(picker.save()).toEqual({ startTime: '2026-05-07', endTime: '2026-05-07' });
  });

  it('a period is a time of today at the brightness new periods get; the side it sets is the editor\'s', () => {
    // The editor begins on the end side, so the first turn sets 18:30 as the end.
    const editor = side(false);
    const picker = new PeriodPicker(NOW, editor, new FakeUi(), 45);
    picker.turnTime(18, 30);
    picker.setStartSide(true);
    picker.turnTime(16, 0);
    expect(picker.save()).toMatchObject({ start: '16:00', end: '18:30', rate: 45 });
    expect(editor.startSideActive).toBe(true);
    // A period passing midnight is refused.
    picker.turnTime(22, 0);
    // The start is now 22:00 and the end still 18:30 on the same day.
    expect(picker.save()).toBeUndefined();
  });
});

describe('the auto picker', () => {
  const target = (startSideActive: boolean, durationHours: number) => {
    // Using satisfies keeps these fields writable, though AutoTarget declares them readonly.
    // Object.assign returns this same object, so what the callbacks write shows on the target the
    // test holds.
    const editor = { startSideActive, autoStart: NOW, durationHours } satisfies Partial<AutoTarget>;
    return Object.assign(editor, {
      turnAutoStart: (value: dayjs.Dayjs) => void (editor.autoStart = value),
      turnDuration: (hours: number) => void (editor.durationHours = hours),
    }) satisfies AutoTarget;
  };

  // With 0 kept, the wheel shows 1 without writing it; the editor's value changes only at OK.
  it.each([
    ['no duration kept', 0, 1, 1],
    ['5 hours kept', 5, 5, 5],
  ])('the duration wheel with %s stands at %ih, and OK takes %ih', (_name, kept, shown, taken) => {
    const editor = target(false, kept);
    const picker = new AutoPicker(editor);
    expect([picker.titleKey, picker.duration]).toEqual(['lighting_duration', shown]);
    expect(picker.ok()).toBe(true);
    expect(editor.durationHours).toBe(taken);
  });

  it('turns write through at once, so they stay when the picker is left without OK', () => {
    const editor = target(true, 0);
    const picker = new AutoPicker(editor);
    picker.turnStart(8, 15);
    // On the start side a turn replaces the time alone, and the duration stays 0.
    expect([picker.titleKey, editor.autoStart.format('HH:mm'), editor.durationHours]).toEqual(['lighting_start', '08:15', 0]);
  });
});
