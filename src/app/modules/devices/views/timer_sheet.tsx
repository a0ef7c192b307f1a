/*
 * Draws the daily timer sheet directly on the DeviceManagerController, which holds the timer's
 * values, the edited end and the state of the saves. Level, sun mode and wheels write to the
 * controller as they are moved, and the observers redraw from it; closing the sheet undoes nothing
 * here. OFF saves through the local save helper, while ON goes through the controller's
 * tapTimerOn, which is given the closing callback. showTimerSheet puts the sheet on screen.
 */
import { IonIcon, IonPicker, IonPickerColumn, IonPickerColumnOption, IonRange, IonSpinner, IonToggle } from '../../../ui/ionic';
import dayjs from 'dayjs';
import { close as closeIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Dialogs } from '../../../shell/dialogs';
import { tr } from '../../../tools/i18n';
import type { DeviceManagerController } from '../controllers/device_manager_controller';
import { DeviceManagerTexts } from '../controllers/device_manager_texts';
import { timeOfDayText } from '../../../control/time_of_day';

/**
 * Pads to two digits for the wheels: 5 reads "05", 23 stays as it is.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The values double as option values and React keys, so they stay plain numbers; only the label is
 * padded.
 */
const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

/** The 24-hour wheels of the edited end of the window. */
const TimeWheels = observer(function TimeWheels({ c }: { c: DeviceManagerController }) {
  // Read from the controller at each render: tapping the other end of the window moves both wheels
  // to that end's time.
  const time = c.editedClock;
  // Rebuilds the whole time from the edited clock, so its date stays and only the time of day
  // changes. With 22:10:40 on the clock, moving the minute wheel to 35 picks 22:35:00.000. The
  // wheels hand over e.detail.value, which is turned into a number before it gets here.
  const set = (hour: number, minute: number) => c.pickTime(dayjs(time).hour(hour).minute(minute).second(0).millisecond(0).toDate());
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
export const TimerSheet = observer(function TimerSheet({ c, onClose }: { c: DeviceManagerController; onClose: () => void }) {
  // Closes only when the save reports success; after a failed one the sheet stays, with the values
  // still in the controller.
  const save = (enable: boolean) => void c.fetchSetTimeDuration(enable).then((saved) => saved && onClose());
  // The argument tells the ON save (true) from the OFF save (false). Either one disables both
  // buttons, so the two can't be started over each other from here. The spinners are separate:
  // c.busy makes ON spin too, but does not disable it.
  const saving = c.timerSaving(true) || c.timerSaving(false);
  // A click on the backdrop closes the sheet; clicks inside stop at the inner box, or each tap on
  // a wheel or button would bubble up and close it.
  return (
    <div className="timer-backdrop" onClick={onClose}>
      <div className="timer-sheet" onClick={(e) => e.stopPropagation()}>
        <div className="timer-top">
          <button type="button" className="timer-close" aria-label={tr(DeviceManagerTexts.close)} onClick={onClose}>
            <IonIcon icon={closeIcon} />
          </button>
        </div>
        <div className="timer-body">
          {!c.isPower && (
            <div className="timer-row timer-level">
              <span className="timer-label">{tr(c.isLight ? 'home_chart_light' : 'wind_speed')}</span>
              <IonRange
                className="timer-range"
                aria-label={tr(c.isLight ? 'home_chart_light' : 'wind_speed')}
                min={c.minLevel}
                max={100}
                value={c.levelShown}
                onIonInput={(e) => {
                  // The keyboard goes away; the knob keeps its own focus.
                  const focused = document.activeElement;
                  // Blurring only inputs and text areas puts the on-screen keyboard away without
                  // touching other focused elements, and a null activeElement fails both tests.
                  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
                  // The text beside the range reads levelShown, as the knob does, so both show the
                  // level the controller settled on.
                  c.setTimerLevel(Number(e.detail.value));
                }}
              />
              <span className="timer-level-text">{`${c.levelShown}%`}</span>
            </div>
          )}
          <div className="timer-row">
            <span className="timer-label">{tr('add_8_timer_state')}</span>
            <span className="timer-state" data-on={c.timerEnabled}>{tr(c.timerEnabled ? 'wind_on' : 'wind_off')}</span>
          </div>
          {c.isLight && (
            <div className="timer-row">
              <span className="timer-label">{tr('lighting_mode')}</span>
              <IonToggle className="timer-sun" aria-label={tr('lighting_mode')} checked={c.sunMode} onIonChange={(e) => c.setSunMode(e.detail.checked)} />
            </div>
          )}
          <div className="timer-row">
            <span className="timer-label">{tr('lighting_duration')}</span>
            <span className="timer-span">{c.span}</span>
          </div>
          <div className="timer-ends">
            <button type="button" className="timer-end timer-start" data-editing={c.editingStart} onClick={() => c.setEditingStart(true)}>
              <span className="timer-end-label">{tr('lighting_start')}</span>
              <span className="timer-end-time">{timeOfDayText(c.startClock)}</span>
            </button>
            <button type="button" className="timer-end timer-stop" data-editing={!c.editingStart} onClick={() => c.setEditingStart(false)}>
              <span className="timer-end-label">{tr('device_end_time')}</span>
              <span className="timer-end-time">{timeOfDayText(c.endClock)}</span>
            </button>
          </div>
          <TimeWheels c={c} />
        </div>
        <div className="timer-buttons">
          <button type="button" className="timer-off" disabled={saving} onClick={() => save(false)}>
            {c.timerSaving(false) ? <IonSpinner name="crescent" /> : tr('wind_off')}
          </button>
          <button type="button" className="timer-on" disabled={saving} onClick={() => c.tapTimerOn(onClose)}>
            {c.timerSaving(true) || c.busy ? <IonSpinner name="crescent" /> : tr('wind_on')}
          </button>
        </div>
      </div>
    </div>
  );
});

/** Opens the timer sheet over the device manager. */
export function showTimerSheet(c: DeviceManagerController): () => void {
  // The function from Dialogs.open goes back to the caller, unlike in the fan sheet's opener,
  // which drops it.
  return Dialogs.open((close) => <TimerSheet c={c} onClose={close} />, undefined, { label: tr('add_8_timer') });
}
