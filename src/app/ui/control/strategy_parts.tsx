/*
 * Draws the shared parts of the strategy dialogs: frame, tips, switch row, save button and the two
 * range sliders. The parts hold no strategy values; they show what they are given and report edits
 * through callbacks. A slider takes its span from the ranges object, turns handle events into a
 * new span and passes it back with a flag that marks the end of the drag. The observer wrappers
 * then redraw handles and labels from the changed ranges.
 */
import { IonRange, IonToggle } from '../ionic';
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { tr } from '../../tools/i18n';
import {
  HUMIDITY_BOUNDS,
  humidityLabels,
  temperatureBounds,
  temperatureLabels,
  type SliderLabels,
  type Span,
  type StrategyRanges,
} from '../../control/strategy_rules';
import { StrategyTexts } from '../../control/strategy_texts';
import './strategy.css';

/** The frame of both strategy dialogs: a dimmed page, a white card and a close icon above it. */
export function StrategyFrame({ className, onClose, children }: { className: string; onClose: () => void; children: ReactNode }) {
  // The card stops its clicks from bubbling, so tapping a field inside it does not reach the
  // barrier and lose focus.
  return (
    // A tap beside the card only drops the keyboard focus; the dialog stays.
    <div className="strategy-barrier" onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}>
      <div className={`strategy-card ${className}`} onClick={(e) => e.stopPropagation()}>
        <button type="button" className="strategy-close hit-area" aria-label={tr(StrategyTexts.close)} onClick={onClose}>
          <span aria-hidden="true">×</span>
        </button>
        {children}
      </div>
    </div>
  );
}

/** A green dot and a line of text. */
export function StrategyTips({ text, dot }: { text: string; dot: number }) {
  // `dot` is a plain number, which React writes as pixels for both width and height.
  return (
    <div className="strategy-tips">
      <span className="strategy-dot" style={{ width: dot, height: dot }} />
      <span>{text}</span>
    </div>
  );
}

export function StrategySwitchRow({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
  // One text serves as the visible label and the toggle's accessible name, so the two cannot drift
  // apart.
  const label = tr('add_8_strategy_state');
  return (
    <div className="strategy-row hit-area strategy-switch-row">
      <span>{label}</span>
      <IonToggle className="strategy-switch" checked={on} aria-label={label} onIonChange={(e) => onChange(e.detail.checked)} />
    </div>
  );
}

/**
 * `pending` only marks the button as busy; a tap in that state still calls `onSave`.
 */
export function StrategySave({ pending, onSave }: { pending: boolean; onSave: () => void }) {
  return (
    <button type="button" className="strategy-save" aria-busy={pending || undefined} onClick={onSave}>
      {tr('public_save')}
    </button>
  );
}

/**
 * Compares by value, because `spanOf` builds a new object for each event.
 */
const same = (a: Span, b: Span) => a.low === b.low && a.high === b.high;

/**
 * Where a value label sits: centred under its handle, pushed inside the track at its ends,
 * and the two pushed apart when the handles come close.
 */
function shift(at: number, which: 'low' | 'high', other: number): string {
  // Positions are percentages of the track. With handles at 40 and 50 the gap is 10, so the low
  // label ends at 40 and the high one starts at 50. This test precedes the end checks, so
  // closeness wins over centring.
  if (which === 'low' && other - at < 16) return 'translateX(-100%)';
  if (which === 'high' && at - other < 16) return 'translateX(0)';
  // A label at 5 starts at its handle and one at 95 ends there, so neither spills over the track.
  if (at < 8) return 'translateX(0)';
  if (at > 92) return 'translateX(-100%)';
  return 'translateX(-50%)';
}

function Labels({ labels }: { labels: SliderLabels }) {
  // The low value comes first and the high one second; each label also gets the other's position
  // to detect a close pair.
  const [low, high] = labels.values;
  return (
    <div className="strategy-labels">
      <div className="strategy-values">
        <span className="strategy-value low" style={{ left: `${low.at}%`, transform: shift(low.at, 'low', high.at) }}>{low.text}</span>
        <span className="strategy-value high" style={{ left: `${high.at}%`, transform: shift(high.at, 'high', low.at) }}>{high.text}</span>
      </div>
      <div className="strategy-bounds">
        <span className="strategy-bound low">{labels.bounds[0].text}</span>
        <span className="strategy-bound high">{labels.bounds[1].text}</span>
      </div>
    </div>
  );
}

type RangeEvent = { detail: { value: number | { lower: number; upper: number } } };
/**
 * A range with one knob reports a plain number, which gives undefined here and is ignored by the
 * handlers.
 */
const spanOf = (e: RangeEvent): Span | undefined => (typeof e.detail.value === 'object' ? { low: e.detail.value.lower, high: e.detail.value.upper } : undefined);

/**
 * A labelled two-handle slider. Only a handle the grower moves reports: the range also tells
 * of values set from outside (a fetch, a recommendation), which are no edit.
 */
function RangeBlock({ className, title, bounds, span, labels, onMove }: { className: string; title: string; bounds: Span; span: Span; labels: SliderLabels; onMove: (span: Span, end: boolean) => void }) {
  // Refs, not state: the flags must last through the redraws a drag causes, and changing them
  // needs no redraw.
  const moving = useRef(false);
  const moved = useRef(false);
  return (
    <div className={`strategy-slider ${className}`}>
      <div className="strategy-slider-title">{title}</div>
      <IonRange
        className="strategy-range"
        aria-label={title}
        dualKnobs
        min={bounds.low}
        max={bounds.high}
        step={1}
        value={{ lower: span.low, upper: span.high }}
        onIonKnobMoveStart={() => {
          // Opens the window in which input counts as an edit; `moved` is reset so that an earlier
          // drag cannot make this one report.
          moving.current = true;
          moved.current = false;
        }}
        onIonInput={(e) => {
          const next = spanOf(e);
          // Input outside a drag is a value set from outside, and an unchanged span is no edit;
          // both are dropped.
          if (!moving.current || !next || same(next, span)) return;
          moved.current = true;
          onMove(next, false);
        }}
        onIonKnobMoveEnd={(e) => {
          const next = spanOf(e);
          moving.current = false;
          // After a drag from 40 to 45 the span may already be 45, so comparing alone would miss
          // the final report; `moved` ensures it. A handle pressed and released in place reports
          // nothing.
          if (next && (moved.current || !same(next, span))) onMove(next, true);
        }}
      />
      <Labels labels={labels} />
    </div>
  );
}

export const TemperatureSlider = observer(function TemperatureSlider({ c }: { c: StrategyRanges }) {
  // Bounds and labels take the same reading of the unit, so the scale and its texts switch
  // together.
  const celsius = c.isCelsius;
  return (
    <RangeBlock
      className="strategy-temperature"
      title={tr('power_temperature')}
      bounds={temperatureBounds(celsius)}
      span={c.temperatureRange}
      labels={temperatureLabels(c.temperatureRange, celsius)}
      onMove={(span, end) => c.moveTemperature(span, end)}
    />
  );
});

/**
 * Unlike temperature, humidity has fixed bounds and no unit to follow, so a redraw depends on the
 * range alone.
 */
export const HumiditySlider = observer(function HumiditySlider({ c }: { c: StrategyRanges }) {
  return (
    <RangeBlock
      className="strategy-humidity"
      title={tr('power_humidity')}
      bounds={HUMIDITY_BOUNDS}
      span={c.humidityRange}
      labels={humidityLabels(c.humidityRange)}
      onMove={(span, end) => c.moveHumidity(span, end)}
    />
  );
});
