// The scene editor's three pickers as dialogs: the range of days, a daily light-on period, and
// auto mode's start time or duration. The editor opens each with its model and awaits what it
// confirms; the side a picker sets is the editor's, kept from one picker to the next.
import type { Dayjs } from 'dayjs';
import { action, makeObservable, observableRef } from 'mobx';
import type { SceneParamsLightOffs } from '../../data';
import { tr } from '../../tools/i18n';
import type { UiPort } from '../../tools/ui';
import { confirmPeriod, confirmRange, DURATION_HOURS, durationOpening } from './scene_rules';

/** The first and the last year a scene's days may lie in. */
export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2100;
/** Years on the day wheel either side of the day it shows; the rest come as the wheel nears its end. */
export const YEARS_AROUND = 5;
/** How near the wheel's first or last year a day brings the next years in. */
const YEARS_EDGE = 2;

/** The side the range and the period picker set: the editor's, so the next picker opens on it. */
export interface PickerSide {
  readonly startSideActive: boolean;
  setStartSide(startSide: boolean): void;
}

/** What the auto picker turns: the editor's start time and duration, kept even when it is left without OK. */
export interface AutoTarget {
  readonly startSideActive: boolean;
  readonly autoStart: Dayjs;
  readonly durationHours: number;
  turnAutoStart(value: Dayjs): void;
  turnDuration(hours: number): void;
}

/** The two sides of the range or the period picker: what each would confirm, one of them active. */
abstract class SidePicker<R> {
  pendingStart: Dayjs;
  pendingEnd: Dayjs;

  constructor(
    start: Dayjs,
    end: Dayjs,
    private readonly side: PickerSide,
    private readonly ui: UiPort,
  ) {
    this.pendingStart = start;
    this.pendingEnd = end;
    makeObservable<SidePicker<R>, 'setPending'>(this, { pendingStart: observableRef, pendingEnd: observableRef, setPending: action });
  }

  abstract readonly dateMode: boolean;

  get startSideActive(): boolean {
    return this.side.startSideActive;
  }

  /** A tap on a side's column: it becomes the one the wheel sets; the wheel keeps its place. */
  setStartSide(startSide: boolean): void {
    this.side.setStartSide(startSide);
  }

  /** What the wheel shows: the active side's value. */
  get shown(): Dayjs {
    return this.startSideActive ? this.pendingStart : this.pendingEnd;
  }

  /** Save: what the editor takes, or none (with the toast) when the end lies before the start; the picker then stays. */
  save(): R | undefined {
    const confirmed = this.confirm();
    if (confirmed === undefined) this.ui.toast(tr('tips_end_time'));
    return confirmed;
  }

  protected abstract confirm(): R | undefined;

  protected setPending(value: Dayjs): void {
    if (this.startSideActive) this.pendingStart = value;
    else this.pendingEnd = value;
  }
}

/** The years the day wheel holds around a year: a few either side, within the years a scene may use. */
export function yearsAround(year: number): { first: number; last: number } {
  const centre = Math.min(LAST_YEAR - YEARS_AROUND, Math.max(FIRST_YEAR + YEARS_AROUND, year));
  return { first: centre - YEARS_AROUND, last: centre + YEARS_AROUND };
}

/** The range picker: the scene's first and last day on the day wheel. */
export class RangePicker extends SidePicker<{ startTime: string; endTime: string }> {
  readonly dateMode = true;
  /** The years the wheel holds now; they move with the day it shows, so the wheel stays short. */
  years: { first: number; last: number };

  constructor(start: Dayjs, end: Dayjs, side: PickerSide, ui: UiPort) {
    super(start, end, side, ui);
    this.years = yearsAround(this.shown.year());
    makeObservable(this, { years: observableRef, turnDay: action });
  }

  get yearValues(): number[] {
    const { first, last } = this.years;
    return Array.from({ length: last - first + 1 }, (_, i) => first + i);
  }

  override setStartSide(startSide: boolean): void {
    super.setStartSide(startSide);
    this.fitYears();
  }

  /** A turn of the day wheel: the day (from midnight) for the active side. */
  turnDay(day: Dayjs): void {
    this.setPending(day.startOf('day'));
    this.fitYears();
  }

  protected confirm() {
    return confirmRange(this.pendingStart, this.pendingEnd);
  }

  private fitYears(): void {
    const year = this.shown.year();
    const { first, last } = this.years;
    const nearFirst = year - first < YEARS_EDGE && first > FIRST_YEAR;
    const nearLast = last - year < YEARS_EDGE && last < LAST_YEAR;
    if (nearFirst || nearLast) this.years = yearsAround(year);
  }
}

/** The period picker: a daily light-on period on the time wheel, at the brightness new periods get. */
export class PeriodPicker extends SidePicker<SceneParamsLightOffs> {
  readonly dateMode = false;
  private readonly today: Dayjs;

  constructor(now: Dayjs, side: PickerSide, ui: UiPort, private readonly rate: number) {
    super(now, now, side, ui);
    this.today = now.startOf('day');
  }

  /** A turn of the time wheel: that time of today for the active side. */
  turnTime(hour: number, minute: number): void {
    this.setPending(this.today.hour(hour).minute(minute));
  }

  protected confirm() {
    return confirmPeriod(this.pendingStart, this.pendingEnd, this.rate);
  }
}

/** The auto picker: the start time or the duration, by the side the editor made active. */
export class AutoPicker {
  constructor(private readonly editor: AutoTarget) {}

  get startSide(): boolean {
    return this.editor.startSideActive;
  }

  get titleKey(): string {
    return this.startSide ? 'lighting_start' : 'lighting_duration';
  }

  get autoStart(): Dayjs {
    return this.editor.autoStart;
  }

  /** Where the duration wheel stands: the kept duration, or 1h where none is kept. */
  get duration(): number {
    return durationOpening(this.editor.durationHours);
  }

  readonly durations = DURATION_HOURS;

  turnStart(hour: number, minute: number): void {
    this.editor.turnAutoStart(this.editor.autoStart.hour(hour).minute(minute));
  }

  turnDuration(hours: number): void {
    this.editor.turnDuration(hours);
  }

  /** OK takes what the wheel shows, also the 1h it opens at where no duration is kept. */
  ok(): true {
    if (!this.startSide) this.editor.turnDuration(this.duration);
    return true;
  }
}
