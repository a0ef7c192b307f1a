import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { TimeDurationEntity, type DeviceListList } from '../../../data';
import type { DeviceProvider } from '../../../cloud/device_provider';
import type { Actions } from '../../../tools/actions';
import type { Reads } from '../../../tools/reads';
import type { UiPort } from '../../../tools/ui';
import { readTimeOfDay, timeOfDayText } from '../../../control/time_of_day';
import { PowerFixed } from '../texts';

export interface SocketTimerDeps {
  /** The strip. */
  device: () => DeviceListList | undefined;
  provider: DeviceProvider;
  /** The page's reads and actions: they end with the page. */
  reads: Reads;
  actions: Actions;
  ui: UiPort;
  now: () => Date;
}

const READ = 'socket-timer';
const SAVE = 'socket-timer:save';

/**
 * The socket timer dialog: one socket's daily window, its switch, and which of the two times the
 * wheel edits. The page keeps one for every socket, so the field being edited stays between
 * openings.
 */
export class SocketTimer {
  timerRecord = new TimeDurationEntity();
  timerEnabled = false;
  editingStart = true;
  startAt: Date;
  endAt: Date;
  private readonly deps: SocketTimerDeps;

  constructor(deps: SocketTimerDeps) {
    this.deps = deps;
    this.startAt = this.endAt = deps.now();
    makeObservable(this, { timerRecord: observableRef, timerEnabled: observable, editingStart: observable, startAt: observableRef, endAt: observableRef });
  }

  /**
   * Starts from a fresh window of this socket and reads the stored one. Nothing of the socket
   * opened before is kept, so a failed read never saves into another socket's window; a late
   * reply of the socket before is dropped.
   */
  async fetchTimeDuration(socketId: number | undefined): Promise<void> {
    const device = this.deps.device();
    const at = this.deps.now();
    const fresh = new TimeDurationEntity();
    fresh.deviceId = device?.id;
    fresh.subDeviceId = socketId;
    fresh.isSunMode = false;
    fresh.startTime = fresh.endTime = timeOfDayText(at);
    runInAction(() => {
      this.timerRecord = fresh;
      this.timerEnabled = false;
      this.startAt = this.endAt = at;
    });
    const reply = await this.deps.reads.get(READ, () => this.deps.provider.takeTimeDuration(device?.id, device?.productType, socketId));
    const stored = reply?.data;
    if (!stored) return;
    runInAction(() => {
      this.timerRecord = stored;
      this.timerEnabled = stored.isEnable ?? false;
      this.startAt = timeOf(stored, 'startTime', at);
      this.endAt = timeOf(stored, 'endTime', at);
    });
  }

  setTimerEnabled(on: boolean): void {
    runInAction(() => {
      this.timerEnabled = on;
      this.timerRecord.isEnable = on;
    });
  }

  setEditingStart(start: boolean): void {
    runInAction(() => (this.editingStart = start));
  }

  /** The wheel turned to a time of day of the field being edited. */
  setTime(at: Date): void {
    runInAction(() => {
      if (this.editingStart) {
        this.startAt = at;
        this.timerRecord.startTime = timeOfDayText(at);
      } else {
        this.endAt = at;
        this.timerRecord.endTime = timeOfDayText(at);
      }
    });
  }

  /** OK: true once the cloud took the window (the dialog then closes). */
  async fetchSetTimeDuration(): Promise<boolean> {
    const outcome = await this.deps.actions.run({ key: SAVE, call: () => this.deps.provider.setTimeDuration(this.timerRecord), toast: 'never' });
    if (outcome.reply) this.deps.ui.toast(outcome.reply.msg ?? '');
    else if (!outcome.ok && !outcome.busy) this.deps.ui.toast(PowerFixed.saveError);
    if (!outcome.ok) return false;
    void this.deps.actions.relay(outcome.reply.data);
    return true;
  }
}

/** A stored time read leniently and kept in the form the app writes; a missing one is now. */
function timeOf(record: TimeDurationEntity, key: 'startTime' | 'endTime', at: Date): Date {
  const time = readTimeOfDay(record[key], at) ?? at;
  record[key] = timeOfDayText(time);
  return time;
}
