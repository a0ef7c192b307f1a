import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '../../../ui/ionic';
import dayjs, { type Dayjs } from 'dayjs';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { SceneParamsLightOffs } from '../../../data';
import { tr } from '../../../tools/i18n';
import { dialogModule, type DialogProps } from '../../../ui/dialog_module';
import { AutoPickerDialog, PeriodPickerDialog, RangePickerDialog } from '../picker_dialogs';
import { AutoPicker, PeriodPicker, RangePicker, type AutoTarget, type PickerSide } from '../scene_pickers';
import type { UiPort } from '../../../tools/ui';
import { DAY, SHOWN_DAY, TIME } from '../scene_rules';

const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);
const two = (n: number) => String(n).padStart(2, '0');

const MONTHS = Array.from({ length: 12 }, (_, i) => i);

/** The header the range and the period picker share: Cancel, Save and the two sides. */
const PickerHeader = observer(function PickerHeader<R>({ picker, close }: { picker: RangePicker | PeriodPicker; close: (result?: R) => void }) {
  const form = picker.dateMode ? SHOWN_DAY : TIME;
  return (
    <div className="picker-header">
      <div className="picker-actions">
        <button type="button" className="picker-cancel hit-area" onClick={() => close()}>{tr('devices_cancel')}</button>
        <button type="button" className="picker-save hit-area" onClick={() => {
          const confirmed = picker.save();
          if (confirmed !== undefined) close(confirmed as R);
        }}>{tr('public_save')}</button>
      </div>
      <div className="picker-sides">
        <button type="button" className="picker-side hit-area picker-side-start" aria-pressed={picker.startSideActive} onClick={() => picker.setStartSide(true)}>
          <span className="picker-side-label">{tr('scene_time_start')}</span>
          <span className="picker-side-value">{picker.pendingStart.format(form)}</span>
        </button>
        <span className="picker-divider" />
        <button type="button" className="picker-side hit-area picker-side-end" aria-pressed={!picker.startSideActive} onClick={() => picker.setStartSide(false)}>
          <span className="picker-side-label">{tr('scene_time_end')}</span>
          <span className="picker-side-value">{picker.pendingEnd.format(form)}</span>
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

function PickerPanel({ close, children }: { close: () => void; children: ReactNode }) {
  return (
    <div className="picker-backdrop" onClick={close}>
      <div className="picker-panel" onClick={(e) => e.stopPropagation()}>
        {children}
      </div>
    </div>
  );
}

type Days = { startTime: string; endTime: string };

/** The day wheel, month-day-year as the days are written: each column turns on its own; a day past the month's end moves to its last. */
const DayWheel = observer(function DayWheel({ picker }: { picker: RangePicker }) {
  const day = picker.shown;
  const turn = (year: number, month: number, date: number) => {
    const first = day.year(year).month(month).date(1);
    picker.turnDay(first.date(Math.min(date, first.daysInMonth())));
  };
  const days = Array.from({ length: day.daysInMonth() }, (_, i) => i + 1);
  const { first } = picker.years;
  return (
    <IonPicker className="scene-day-wheel" data-day={day.format(DAY)}>
      <IonPickerColumn className="month-column" value={day.month()} onIonChange={(e) => turn(day.year(), Number(e.detail.value), day.date())}>
        {MONTHS.map((m) => <IonPickerColumnOption key={m} value={m}>{two(m + 1)}</IonPickerColumnOption>)}
      </IonPickerColumn>
      <IonPickerColumn className="day-column" value={day.date()} onIonChange={(e) => turn(day.year(), day.month(), Number(e.detail.value))}>
        {days.map((d) => <IonPickerColumnOption key={d} value={d}>{two(d)}</IonPickerColumnOption>)}
      </IonPickerColumn>
      <IonPickerColumn
        // New years come in as a new column, which stands on the shown year at once.
        key={first}
        className="year-column"
        value={day.year()}
        onIonChange={(e) => turn(Number(e.detail.value), day.month(), day.date())}
      >
        {picker.yearValues.map((y) => <IonPickerColumnOption key={y} value={y}>{String(y)}</IonPickerColumnOption>)}
      </IonPickerColumn>
    </IonPicker>
  );
});

/**
 * The range picker: the first and last day on the day wheel, which shows the active side's day.
 * The wheel holds a few years around that day and takes the next ones in as it nears its end.
 */
const RangePickerView = observer(function RangePickerView({ params: picker, close }: DialogProps<RangePicker, Days>) {
  return (
    <PickerPanel close={() => close()}>
      <PickerHeader<Days> picker={picker} close={close} />
      <DayWheel picker={picker} />
    </PickerPanel>
  );
});

/** The period picker: a daily light-on period on the time wheel. */
const PeriodPickerView = observer(function PeriodPickerView({ params: picker, close }: DialogProps<PeriodPicker, SceneParamsLightOffs>) {
  return (
    <PickerPanel close={() => close()}>
      <PickerHeader<SceneParamsLightOffs> picker={picker} close={close} />
      <TimeWheel value={picker.shown} onTurn={(hour, minute) => picker.turnTime(hour, minute)} />
    </PickerPanel>
  );
});

/** The auto picker: the start time or the duration, then OK. */
const AutoPickerView = observer(function AutoPickerView({ params: picker, close }: DialogProps<AutoPicker, true>) {
  const title = tr(picker.titleKey);
  return (
    <PickerPanel close={() => close()}>
      <div className="picker-title">{title}</div>
      {picker.startSide ? (
        <TimeWheel value={picker.autoStart} onTurn={(hour, minute) => picker.turnStart(hour, minute)} />
      ) : (
        <IonPicker className="scene-wheel">
          <IonPickerColumn className="wheel-duration" value={picker.duration} onIonChange={(e) => picker.turnDuration(Number(e.detail.value))}>
            {picker.durations.map((h) => <IonPickerColumnOption key={h} value={h}>{`${h}h`}</IonPickerColumnOption>)}
          </IonPickerColumn>
        </IonPicker>
      )}
      <button type="button" className="picker-ok" onClick={() => close(picker.ok())}>{tr('public_ok')}</button>
    </PickerPanel>
  );
});

// The models the pickers are drawn with out of sight: nothing is ever saved from them.
const NO_UI = {} as UiPort;
const NO_SIDE: PickerSide = { startSideActive: true, setStartSide: () => undefined };
const NO_AUTO: AutoTarget = { startSideActive: true, autoStart: dayjs(0), durationHours: 1, turnAutoStart: () => undefined, turnDuration: () => undefined };
const noClose = () => undefined;

/**
 * Each picker is drawn once out of sight, with a model of its own, before its first opening: that
 * opening would otherwise run its view's code and the wheels' for the first time as the grower
 * waits. Once only: the editor asks again each time it opens.
 */
const warmOnce = (view: () => ReactNode) => {
  let drawn = false;
  return (draw: (view: ReactNode) => void) => {
    if (!drawn) draw(view());
    drawn = true;
  };
};

export const rangePickerDialog = dialogModule(RangePickerDialog, {
  view: RangePickerView,
  label: () => tr('scene_time'),
  warm: warmOnce(() => <RangePickerView params={new RangePicker(dayjs(), dayjs(), NO_SIDE, NO_UI)} close={noClose} />),
});
export const periodPickerDialog = dialogModule(PeriodPickerDialog, {
  view: PeriodPickerView,
  label: () => tr('scene_light_on'),
  warm: warmOnce(() => <PeriodPickerView params={new PeriodPicker(dayjs(), NO_SIDE, NO_UI, 0)} close={noClose} />),
});
export const autoPickerDialog = dialogModule(AutoPickerDialog, {
  view: AutoPickerView,
  label: (picker) => tr(picker.titleKey),
  warm: warmOnce(() => <AutoPickerView params={new AutoPicker(NO_AUTO)} close={noClose} />),
});
