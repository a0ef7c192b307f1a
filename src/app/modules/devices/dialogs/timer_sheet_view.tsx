/*
 * Shows the daily timer sheet as a dialog: edits go straight to the page's DailyTimer, while
 * TimerSheetModel supplies the level label, the spinners and the two save actions. Both components
 * are observers, so a change of the timer redraws the rows and the wheels. The start and end
 * buttons choose which end of the window the wheels edit. The dialog closes with true only after a
 * save that succeeded; the other ways out close it without a result and leave the edits in the
 * timer.
 */
import { IonIcon, IonPicker, IonPickerColumn, IonPickerColumnOption, IonRange, IonSpinner, IonToggle } from '../../../ui/ionic';
import dayjs from 'dayjs';
import { close as closeIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../../tools/i18n';
import { dialogModule, type DialogProps } from '../../../ui/dialog_module';
import type { DailyTimer } from '../controllers/manager_timer';
import { DeviceManagerTexts } from '../controllers/device_manager_texts';
import { timeOfDayText } from '../../../control/time_of_day';
import { TimerSheetDialog, TimerSheetModel, type TimerSheetParams } from './timer_sheet';

/**
 * Gives the wheel labels two digits: 7 becomes "07", 15 stays "15".
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Hours 0 to 23 and, below, minutes 0 to 59; built once, as they don't change between renders.
 */
const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

/** The 24-hour wheels of the edited end of the window. */
const TimeWheels = observer(function TimeWheels({ timer }: { timer: DailyTimer }) {
  // Follows editingStart through the timer, so the same two wheels serve both ends of the window.
  const time = timer.editedClock;
  // Each wheel passes its own new value and the other's current one. At 15:45:30, turning the hour
  // wheel to 7 picks 07:45:00.000 on the same date: seconds and milliseconds are cleared. A dayjs
  // object is immutable, so the Date held in time is not changed on the way.
  const set = (hour: number, minute: number) => timer.pickTime(dayjs(time).hour(hour).minute(minute).second(0).millisecond(0).toDate());
  return (
    <IonPicker className="timer-wheels">
      <IonPickerColumn className="timer-hours" value={time.getHours()} onIonChange={(e) => set(Number(e.detail.value), time.getMinutes())}>
        {HOURS.map((h) => <IonPickerColumnOption key={h} value={h}>{pad(h)}</IonPickerColumnOption>)}
      </IonPickerColumn>
      <IonPickerColumn className="timer-minutes" value={time.getMinutes()} onIonChange={(e) => set(time.getHours(), Number(e.detail.value))}>
        {MINUTES.map((m) => <IonPickerColumnOption key={m} value={m}>{pad(m)}</IonPickerColumnOption>)}
      </IonPickerColumn>
    </IonPicker>
  );
});

/** The daily timer sheet: level, timer state, sun mode, the window and its wheels, OFF and ON. */
export const TimerSheet = observer(function TimerSheet({ params, close }: DialogProps<TimerSheetParams, true>) {
  // The initializer runs once per mount, so redraws keep the same model instead of building a new
  // one. It holds the params of the first render.
  const [m] = useState(() => new TimerSheetModel(params));
  const timer = m.timer;
  // Wrapped so that the click event is not passed on as the dialog's result.
  const onClose = () => close();
  // A refused save or a dropped ON tap gives false, which leaves the sheet open for another try.
  const closeWhenSaved = (saved: boolean) => saved && close(true);
  return (
    <div className="timer-backdrop" onClick={onClose}>
      <div className="timer-sheet" onClick={(e) => e.stopPropagation()}>
        <div className="timer-top">
          <button type="button" className="timer-close hit-area" aria-label={tr(DeviceManagerTexts.close)} onClick={onClose}>
            <IonIcon icon={closeIcon} />
          </button>
        </div>
        <div className="timer-body">
          {params.showsLevel && (
            <div className="timer-row timer-level">
              <span className="timer-label">{tr(m.levelLabel)}</span>
              <IonRange
                className="timer-range"
                aria-label={tr(m.levelLabel)}
                min={timer.minLevel}
                max={100}
                value={timer.levelShown}
                onIonInput={(e) => {
                  // The keyboard goes away; the knob keeps its own focus.
                  const focused = document.activeElement;
                  // Only text inputs lose focus. The instanceof tests also pass over null and
                  // narrow the element to a type that has blur.
                  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
                  timer.setTimerLevel(Number(e.detail.value));
                }}
              />
              <span className="timer-level-text">{`${timer.levelShown}%`}</span>
            </div>
          )}
          <div className="timer-row">
            <span className="timer-label">{tr('add_8_timer_state')}</span>
            <span className="timer-state" data-on={timer.timerEnabled}>{tr(timer.timerEnabled ? 'wind_on' : 'wind_off')}</span>
          </div>
          {params.isLight && (
            <div className="timer-row">
              <span className="timer-label">{tr('lighting_mode')}</span>
              <IonToggle className="timer-sun" aria-label={tr('lighting_mode')} checked={timer.sunMode} onIonChange={(e) => timer.setSunMode(e.detail.checked)} />
            </div>
          )}
          <div className="timer-row">
            <span className="timer-label">{tr('lighting_duration')}</span>
            <span className="timer-span">{timer.span}</span>
          </div>
          <div className="timer-ends">
            <button type="button" className="timer-end timer-start" data-editing={timer.editingStart} onClick={() => timer.setEditingStart(true)}>
              <span className="timer-end-label">{tr('lighting_start')}</span>
              <span className="timer-end-time">{timeOfDayText(timer.startClock)}</span>
            </button>
            <button type="button" className="timer-end timer-stop" data-editing={!timer.editingStart} onClick={() => timer.setEditingStart(false)}>
              <span className="timer-end-label">{tr('device_end_time')}</span>
              <span className="timer-end-time">{timeOfDayText(timer.endClock)}</span>
            </button>
          </div>
          <TimeWheels timer={timer} />
        </div>
        <div className="timer-buttons">
          <button type="button" className="timer-off" disabled={m.saving} onClick={() => void m.tapOff().then(closeWhenSaved)}>
            {m.offSpinning ? <IonSpinner name="crescent" /> : tr('wind_off')}
          </button>
          <button type="button" className="timer-on" disabled={m.saving} onClick={() => void m.tapOn().then(closeWhenSaved)}>
            {m.onSpinning ? <IonSpinner name="crescent" /> : tr('wind_on')}
          </button>
        </div>
      </div>
    </div>
  );
});

/**
 * Pairs the key with this view, so what opens the sheet can import the key without the picker
 * code.
 */
export const timerSheetDialog = dialogModule(TimerSheetDialog, { view: TimerSheet, label: () => tr('add_8_timer') });
