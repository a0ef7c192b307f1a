import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { TimeDurationEntity, type DeviceListList } from '../../../data';
import { readTimeOfDay, spanText, timeOfDayText } from '../../../control/time_of_day';
import type { ManagerContext } from './manager_context';
import { minimumLevel, timerLevelShown } from './timer_rules';

const SAVE = 'timer-save';
const READ = 'timer';

/**
 * A device's daily on/off window in the device manager: loaded with the page, edited in the
 * timer sheet (the edits stay while the page lives), saved switched on or off.
 */
export class DailyTimer {
  timerRecord = new TimeDurationEntity();
  timerEnabled = false;
  sunMode = false;
  startClock = new Date();
  endClock = new Date();
  editingStart = true;
  /** The slider's level, sent as "light". */
  timerLevel = 10;

  constructor(
    private readonly ctx: ManagerContext,
    /** The device whose timer this is; none in the other modes. */
    private readonly record: DeviceListList | undefined,
  ) {
    makeObservable(this, {
      timerRecord: observableRef,
      timerEnabled: observable,
      sunMode: observable,
      startClock: observableRef,
      endClock: observableRef,
      editingStart: observable,
      timerLevel: observable,
    });
  }

  /** Until the cloud's timer arrives: switched off, starting now. */
  start(now = new Date()): void {
    const record = this.record;
    if (!record) return;
    runInAction(() => {
      const timer = new TimeDurationEntity();
      timer.deviceId = record.id;
      timer.isEnable = false;
      timer.isSunMode = false;
      timer.startTime = timeOfDayText(now);
      this.timerRecord = timer;
      this.startClock = now;
      this.endClock = now;
    });
    void this.fetchTimeDuration();
  }

  get minLevel(): number {
    return minimumLevel(this.record?.productType);
  }

  /** The device detail's level, never below the kind's minimum. */
  applyDetailLevel(rate: number | undefined): void {
    runInAction(() => (this.timerLevel = Math.max(rate ?? 0, this.minLevel)));
  }

  /** The level the sheet shows, which is also the level a save sends. */
  get levelShown(): number {
    return timerLevelShown(this.timerLevel, this.minLevel);
  }

  get span(): string {
    return spanText(this.startClock, this.endClock);
  }

  get editedClock(): Date {
    return this.editingStart ? this.startClock : this.endClock;
  }

  /**
   * Loads the timer. Without one the window stays as it started, from now, and the record
   * holds both its ends; `keepOnFailure` (the read after a save, which nobody asked for) leaves
   * what was just saved.
   */
  async fetchTimeDuration({ keepOnFailure = false }: { keepOnFailure?: boolean } = {}): Promise<void> {
    const record = this.record;
    if (!record) return;
    const reads = this.ctx.reads;
    const reply = await reads.get(READ, () => this.ctx.provider.takeTimeDuration(record.id, record.productType), { quiet: keepOnFailure });
    if (reads.closed) return;
    const data = reply?.data;
    if (!data) {
      // Also a read a newer one overtook: filling in only what is unset leaves that one's window.
      if (!keepOnFailure) {
        runInAction(() => {
          this.timerRecord.startTime ??= timeOfDayText(this.startClock);
          this.timerRecord.endTime ??= timeOfDayText(this.endClock);
        });
      }
      return;
    }
    const now = new Date();
    runInAction(() => {
      data.deviceId ??= record.id;
      this.timerRecord = data;
      this.sunMode = data.isSunMode ?? false;
      this.timerEnabled = data.isEnable ?? false;
      // Read leniently and kept in the form the app writes; a time that is none counts as unset.
      this.startClock = readTimeOfDay(data.startTime, now) ?? now;
      data.startTime = timeOfDayText(this.startClock);
      this.endClock = readTimeOfDay(data.endTime, now) ?? now;
      data.endTime = timeOfDayText(this.endClock);
    });
  }

  setTimerLevel(value: number): void {
    if (Number.isFinite(value)) runInAction(() => (this.timerLevel = Math.trunc(value)));
  }

  setSunMode(on: boolean): void {
    runInAction(() => {
      this.sunMode = on;
      this.timerRecord.isSunMode = on;
    });
  }

  setEditingStart(start: boolean): void {
    runInAction(() => (this.editingStart = start));
  }

  /** The time-of-day wheels turned: the edited end of the window takes the time. */
  pickTime(time: Date): void {
    runInAction(() => {
      if (this.editingStart) {
        this.startClock = time;
        this.timerRecord.startTime = timeOfDayText(time);
      } else {
        this.endClock = time;
        this.timerRecord.endTime = timeOfDayText(time);
      }
    });
  }

  /** The sheet's OFF and ON; true when saved (the sheet then closes). */
  async fetchSetTimeDuration(enable: boolean): Promise<boolean> {
    const record = this.timerRecord;
    const before = { shown: this.timerEnabled, sent: record.isEnable };
    runInAction(() => {
      this.timerEnabled = enable;
      record.isEnable = enable;
      record.light = this.levelShown;
    });
    const hold = this.ctx.overlay();
    const outcome = await this.ctx.actions.run({ key: SAVE, value: enable, call: () => this.ctx.provider.setTimeDuration(record), overlay: false }).finally(() => hold.dismiss());
    if (!outcome.ok) {
      if (!outcome.busy) {
        runInAction(() => {
          this.timerEnabled = before.shown;
          record.isEnable = before.sent;
        });
      }
      return false;
    }
    void this.ctx.actions.relay(outcome.reply.data);
    // The reply carries commands only: the timer the cloud now keeps (a new one got its
    // "durationId") is read back, so the next save updates it rather than sending none.
    void this.fetchTimeDuration({ keepOnFailure: true });
    return true;
  }

  /** A save of this switch state runs. */
  timerSaving(enable: boolean): boolean {
    return this.ctx.actions.isPending(SAVE) && this.ctx.actions.requested<boolean>(SAVE) === enable;
  }
}
