import { throttle } from '../../../tools/timing';
import { dialogKey } from '../../../tools/ui';
import type { DailyTimer } from '../controllers/manager_timer';

export interface TimerSheetParams {
  /** The page's timer: the sheet edits it in place, so edits stay for the next opening. */
  timer: DailyTimer;
  /** The level row (not for a power strip). */
  showsLevel: boolean;
  /** A light: its level reads as brightness, and it has the sunrise/sunset row. */
  isLight: boolean;
  /** A request of the page runs: ON shows a spinner meanwhile. */
  busy: () => boolean;
}

/** The device manager's daily timer sheet; it closes with true once a save went through. */
export const TimerSheetDialog = dialogKey<TimerSheetParams, true>('device-timer');

/** One opening of the timer sheet: what it shows beside the timer, and its two buttons. */
export class TimerSheetModel {
  constructor(readonly params: TimerSheetParams) {}

  get timer(): DailyTimer {
    return this.params.timer;
  }

  get levelLabel(): string {
    return this.params.isLight ? 'home_chart_light' : 'wind_speed';
  }

  /** Either button's save runs: neither takes another tap. */
  get saving(): boolean {
    return this.timer.timerSaving(true) || this.timer.timerSaving(false);
  }

  get onSpinning(): boolean {
    return this.timer.timerSaving(true) || this.params.busy();
  }

  get offSpinning(): boolean {
    return this.timer.timerSaving(false);
  }

  /** OFF, at once; true when saved (the sheet then closes). */
  tapOff(): Promise<boolean> {
    return this.timer.fetchSetTimeDuration(false);
  }

  /** ON, through the app-wide throttle; true when saved, false when the tap was dropped or the save failed. */
  tapOn(): Promise<boolean> {
    return new Promise((resolve) => {
      let ran = false;
      throttle(() => {
        ran = true;
        void this.timer.fetchSetTimeDuration(true).then(resolve);
      });
      if (!ran) resolve(false);
    });
  }
}
