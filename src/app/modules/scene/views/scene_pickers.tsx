import { IonDatetime, IonPicker, IonPickerColumn, IonPickerColumnOption } from '../../../ui/ionic';
import dayjs, { type Dayjs } from 'dayjs';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Dialogs } from '../../../shell/dialogs';
import { I18n, tr } from '../../../tools/i18n';
import type { SceneDetailController } from '../controllers/scene_detail_controller';
import { DAY, DURATION_HOURS, durationOpening, SHOWN_DAY, TIME } from '../scene_rules';

const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);
const two = (n: number) => String(n).padStart(2, '0');

/** The app's locale as the date wheel names its months. */
function wheelLocale(): string {
  return I18n.locale.replace('_', '-');
}

/** The header the range and the period picker share: Cancel, Save and the two sides. */
const PickerHeader = observer(function PickerHeader({ c, close }: { c: SceneDetailController; close: () => void }) {
  const form = c.dateMode ? SHOWN_DAY : TIME;
  return (
    <div className="picker-header">
      <div className="picker-actions">
        <button type="button" className="picker-cancel" onClick={close}>{tr('devices_cancel')}</button>
        <button type="button" className="picker-save" onClick={() => c.updateDate() && close()}>{tr('public_save')}</button>
      </div>
      <div className="picker-sides">
        <button type="button" className="picker-side picker-side-start" aria-pressed={c.startSideActive} onClick={() => c.setStartSide(true)}>
          <span className="picker-side-label">{tr('scene_time_start')}</span>
          <span className="picker-side-value">{c.pendingStart.format(form)}</span>
        </button>
        <span className="picker-divider" />
        <button type="button" className="picker-side picker-side-end" aria-pressed={!c.startSideActive} onClick={() => c.setStartSide(false)}>
          <span className="picker-side-label">{tr('scene_time_end')}</span>
          <span className="picker-side-value">{c.pendingEnd.format(form)}</span>
        </button>
      </div>
    </div>
  );
});

/** Hours and minutes on two wheels. */
function TimeWheel({ value, onTurn }: { value: Dayjs; onTurn: (hour: number, minute: number) => void }) {
  return (
    <IonPicker className="scene-wheel">
      <IonPickerColumn className="wheel-hour" value={value.hour()} onIonChange={(e) => onTurn(Number(e.detail.value), value.minute())}>
        {HOURS.map((h) => <IonPickerColumnOption key={h} value={h}>{two(h)}</IonPickerColumnOption>)}
      </IonPickerColumn>
      <IonPickerColumn className="wheel-minute" value={value.minute()} onIonChange={(e) => onTurn(value.hour(), Number(e.detail.value))}>
        {MINUTES.map((m) => <IonPickerColumnOption key={m} value={m}>{two(m)}</IonPickerColumnOption>)}
      </IonPickerColumn>
    </IonPicker>
  );
}

/** The range picker: the first and last day on the day wheel, which shows the active side's day. */
const RangePicker = observer(function RangePicker({ c, close }: { c: SceneDetailController; close: () => void }) {
  const shown = c.startSideActive ? c.pendingStart : c.pendingEnd;
  return (
    <PickerPanel close={close} label={tr('scene_time')}>
      <PickerHeader c={c} close={close} />
      <IonDatetime
        className="scene-day-wheel"
        presentation="date"
        preferWheel
        locale={wheelLocale()}
        min="1900-01-01"
        max="2100-12-31"
        value={shown.format(DAY)}
        onIonChange={(e) => {
          const value = e.detail.value;
          if (typeof value === 'string') c.turnPending(dayjs(value.slice(0, 10), DAY));
        }}
      />
    </PickerPanel>
  );
});

/** The period picker: a daily light-on period on the time wheel. */
const PeriodPicker = observer(function PeriodPicker({ c, close }: { c: SceneDetailController; close: () => void }) {
  const shown = c.startSideActive ? c.pendingStart : c.pendingEnd;
  return (
    <PickerPanel close={close} label={tr('scene_light_on')}>
      <PickerHeader c={c} close={close} />
      <TimeWheel value={shown} onTurn={(hour, minute) => c.turnPending(dayjs().startOf('day').hour(hour).minute(minute))} />
    </PickerPanel>
  );
});

/** The auto picker: the start time or the duration, then OK. */
const AutoPicker = observer(function AutoPicker({ c, close }: { c: SceneDetailController; close: () => void }) {
  const title = tr(c.startSideActive ? 'lighting_start' : 'lighting_duration');
  return (
    <PickerPanel close={close} label={title}>
      <div className="picker-title">{title}</div>
      {c.startSideActive ? (
        <TimeWheel value={c.autoStart} onTurn={(hour, minute) => c.turnAutoStart(c.autoStart.hour(hour).minute(minute))} />
      ) : (
        <IonPicker className="scene-wheel">
          <IonPickerColumn className="wheel-duration" value={durationOpening(c.durationHours)} onIonChange={(e) => c.turnDuration(Number(e.detail.value))}>
            {DURATION_HOURS.map((h) => <IonPickerColumnOption key={h} value={h}>{`${h}h`}</IonPickerColumnOption>)}
          </IonPickerColumn>
        </IonPicker>
      )}
      <button type="button" className="picker-ok" onClick={() => {
        // The wheel shows 1h where no duration is kept yet: OK takes what it shows.
        if (!c.startSideActive) c.turnDuration(durationOpening(c.durationHours));
        close();
        c.autoConfirmed();
      }}>{tr('public_ok')}</button>
    </PickerPanel>
  );
});

function PickerPanel({ close, label, children }: { close: () => void; label: string; children: ReactNode }) {
  return (
    <div className="picker-backdrop" onClick={close}>
      <div className="picker-panel" role="group" aria-label={label} onClick={(e) => e.stopPropagation()}>
        {children}
      </div>
    </div>
  );
}

export function showRangePicker(c: SceneDetailController, startSide: boolean): void {
  c.openRange(startSide);
  Dialogs.open((close) => <RangePicker c={c} close={close} />, undefined, { label: tr('scene_time') });
}

export function showPeriodPicker(c: SceneDetailController): void {
  c.openPeriod();
  Dialogs.open((close) => <PeriodPicker c={c} close={close} />, undefined, { label: tr('scene_light_on') });
}

export function showAutoPicker(c: SceneDetailController, startSide: boolean): void {
  c.setStartSide(startSide);
  Dialogs.open((close) => <AutoPicker c={c} close={close} />, undefined, { label: tr(startSide ? 'lighting_start' : 'lighting_duration') });
}
