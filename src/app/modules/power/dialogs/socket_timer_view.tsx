/*
 * Draws the sheet for one socket's daily window from the state of the SocketTimer it is given, and
 * keeps no state of its own. Taps and wheel turns go to the model's setters, and as a mobx
 * observer the view redraws from what the model then holds. One wheel serves both times, with
 * editingStart choosing which. OK asks the model to save and closes with true on success, while
 * the backdrop and the × close without a result.
 */
import { IonDatetime, IonToggle } from '../../../ui/ionic';
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../tools/i18n';
import { spanText, timeOfDayText } from '../../../control/time_of_day';
import { dialogModule, type DialogProps } from '../../../ui/dialog_module';
import { PowerTexts } from '../texts';
import { SocketTimerDialog } from './dialog_keys';
import type { SocketTimer } from './socket_timer';
import '../views/power.css';

/** A socket's daily window: its switch, the duration, the two times and the wheel of the one chosen. */
const SocketTimerView = observer(function SocketTimerView({ params: { model: c }, close }: DialogProps<{ model: SocketTimer }, true>) {
  // The time the wheel shows and changes. The wheel's key below follows the same flag, so
  // switching fields mounts a fresh wheel instead of passing the other time to the old one.
  const editing = c.editingStart ? c.startAt : c.endAt;
  const save = async () => {
    // A falsy result leaves the sheet open with the chosen times still in the model, so the user
    // can try again or close it.
    if (await c.fetchSetTimeDuration()) close(true);
  };
  return (
    <div className="sheet-backdrop" onClick={() => close()}>
      <div className="socket-timer" onClick={(e) => e.stopPropagation()}>
        <div className="socket-timer-title">
          <button type="button" className="sheet-close hit-area" aria-label={tr(PowerTexts.close)} onClick={() => close()}>×</button>
        </div>
        <div className="socket-timer-row">
          <span>{tr('add_8_timer_state')}</span>
          <IonToggle className="socket-timer-enable" checked={c.timerEnabled} aria-label={tr('add_8_timer_state')} onIonChange={(e) => c.setTimerEnabled(e.detail.checked)} />
        </div>
        <div className="socket-timer-row">
          <span>{tr('lighting_duration')}</span>
          <span className="socket-timer-duration">{spanText(c.startAt, c.endAt)}</span>
        </div>
        <div className={`socket-timer-fields${c.editingStart ? ' editing-start' : ' editing-end'}`}>
          <button type="button" className={`socket-timer-field start${c.editingStart ? ' selected' : ''}`} aria-pressed={c.editingStart} onClick={() => c.setEditingStart(true)}>
            <span className="label">{tr('lighting_start')}</span>
            <span className="time">{timeOfDayText(c.startAt)}</span>
          </button>
          <span className="socket-timer-divider" />
          <button type="button" className={`socket-timer-field end${c.editingStart ? '' : ' selected'}`} aria-pressed={!c.editingStart} onClick={() => c.setEditingStart(false)}>
            <span className="label">{tr('device_end_time')}</span>
            <span className="time">{timeOfDayText(c.endAt)}</span>
          </button>
        </div>
        <IonDatetime
          key={c.editingStart ? 'start' : 'end'}
          className="socket-timer-wheel"
          presentation="time"
          hourCycle="h23"
          preferWheel
          value={dayjs(editing).format('YYYY-MM-DDTHH:mm:00')}
          onIonChange={(e) => {
            // Ionic types the value as a string, a list of strings or null; anything but a single
            // string is ignored.
            const value = typeof e.detail.value === 'string' ? dayjs(e.detail.value) : undefined;
            // Just the hour and minute come from the wheel; the day stays that of the time being
            // edited. With 06:30 selected, turning to 07:45 gives 07:45 on the same day.
            if (value?.isValid()) c.setTime(dayjs(editing).hour(value.hour()).minute(value.minute()).toDate());
          }}
        />
        <button type="button" className="socket-timer-ok" onClick={() => void save()}>{tr('public_ok')}</button>
      </div>
    </div>
  );
});

export const socketTimerDialog = dialogModule(SocketTimerDialog, { view: SocketTimerView, label: () => tr('add_8_timer') });
