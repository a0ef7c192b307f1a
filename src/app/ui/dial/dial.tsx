import { useId, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { arcPath, clamp, DIAL_ARC, fractionAtPoint, fractionOf, pointAt, valueAt } from './dial_geometry';
import './dial.css';

export interface DialProps {
  min: number;
  max: number;
  /** The value the owner holds; shown raised to `min` (and cut to `max`). */
  value: number;
  /** Across, in points. */
  size: number;
  trackWidth: number;
  /** CSS colour of the track. */
  trackColor: string;
  /** The progress arc: one colour, or a gradient from the first to the second. */
  barColors: [string, string];
  /** Radius of the handle; none draws no handle. */
  handle?: number;
  /** What a screen reader calls the dial. */
  label: string;
  /** What a screen reader says for a value (the number by default). */
  valueText?: (value: number) => string;
  /** Takes no touches and no keys (a locked or switched-off control). */
  disabled?: boolean;
  /** Only shows a value: a gauge, no slider. */
  readOnly?: boolean;
  /** Each movement, with the whole value under the finger. */
  onChange?: (value: number) => void;
  /** The finger was lifted (or a key released) at this whole value. */
  onChangeEnd?: (value: number) => void;
  /** The dial's centre, given the value it shows at the moment. */
  children?: (value: number) => ReactNode;
  className?: string;
}

const STEP_KEYS: Record<string, (v: number, min: number, max: number) => number> = {
  ArrowUp: (v) => v + 1,
  ArrowRight: (v) => v + 1,
  ArrowDown: (v) => v - 1,
  ArrowLeft: (v) => v - 1,
  PageUp: (v) => v + 10,
  PageDown: (v) => v - 10,
  Home: (_v, min) => min,
  End: (_v, _min, max) => max,
};

/**
 * A circular dial: a track and a progress arc from 130 degrees over 280, a handle, and
 * a centre the owner draws. It reports each movement and acts only when released.
 */
export function Dial(props: DialProps) {
  const { min, max, size, trackWidth, handle, disabled, readOnly } = props;
  const gradientId = useId();
  const box = useRef<SVGSVGElement>(null);
  // The value under the finger (or the keys) until it is released.
  const [moving, setMoving] = useState<number | undefined>(undefined);
  const dragFraction = useRef<number | undefined>(undefined);
  const shown = moving ?? clamp(Math.trunc(props.value), min, max);
  const fraction = fractionOf(shown, min, max);

  const margin = Math.max(trackWidth / 2, handle ?? 0);
  const r = size / 2 - margin;
  const c = size / 2;
  const end = pointAt(c, c, r, DIAL_ARC.start + DIAL_ARC.sweep * fraction);
  const interactive = !readOnly && !disabled;

  const valueFromEvent = (e: PointerEvent<SVGSVGElement>): number => {
    const rect = box.current!.getBoundingClientRect();
    const scale = rect.width / size || 1;
    const dx = (e.clientX - rect.left) / scale - c;
    const dy = (e.clientY - rect.top) / scale - c;
    const f = fractionAtPoint(dx, dy, DIAL_ARC, dragFraction.current);
    dragFraction.current = f;
    return valueAt(f, min, max);
  };
  const move = (v: number) => {
    setMoving(v);
    props.onChange?.(v);
  };
  const release = (v: number) => {
    dragFraction.current = undefined;
    setMoving(undefined);
    props.onChangeEnd?.(v);
  };

  const pointerHandlers = interactive
    ? {
        onPointerDown: (e: PointerEvent<SVGSVGElement>) => {
          e.currentTarget.setPointerCapture?.(e.pointerId);
          dragFraction.current = undefined;
          move(valueFromEvent(e));
        },
        onPointerMove: (e: PointerEvent<SVGSVGElement>) => {
          if (moving === undefined) return;
          move(valueFromEvent(e));
        },
        onPointerUp: (e: PointerEvent<SVGSVGElement>) => {
          if (moving === undefined) return;
          release(valueFromEvent(e));
        },
        onPointerCancel: () => {
          if (moving !== undefined) release(moving);
        },
      }
    : {};

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = STEP_KEYS[e.key];
    if (!step || !interactive) return;
    e.preventDefault();
    move(clamp(step(shown, min, max), min, max));
  };
  const onKeyUp = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!STEP_KEYS[e.key] || !interactive || moving === undefined) return;
    e.preventDefault();
    release(moving);
  };

  const [from, to] = props.barColors;
  const text = props.valueText?.(shown) ?? String(shown);
  return (
    <div
      className={`dial${disabled ? ' dial-disabled' : ''}${props.className ? ` ${props.className}` : ''}`}
      style={{ width: size, height: size }}
      {...(readOnly
        ? { role: 'img', 'aria-label': `${props.label}: ${text}` }
        : {
            role: 'slider',
            tabIndex: disabled ? -1 : 0,
            'aria-label': props.label,
            'aria-valuemin': min,
            'aria-valuemax': max,
            'aria-valuenow': shown,
            'aria-valuetext': text,
            'aria-disabled': disabled || undefined,
            onKeyDown,
            onKeyUp,
          })}
    >
      <svg ref={box} width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" {...pointerHandlers}>
        <defs>
          <linearGradient id={gradientId} x1="0" y1="1" x2="1" y2="0">
            <stop offset="0" stopColor={from} />
            <stop offset="1" stopColor={to} />
          </linearGradient>
        </defs>
        <path className="dial-track" d={arcPath(c, c, r, 1)} stroke={props.trackColor} strokeWidth={trackWidth} fill="none" strokeLinecap="round" />
        {fraction > 0 && (
          <path className="dial-bar" d={arcPath(c, c, r, fraction)} stroke={`url(#${gradientId})`} strokeWidth={trackWidth} fill="none" strokeLinecap="round" />
        )}
        {handle !== undefined && <circle className="dial-handle" cx={end.x} cy={end.y} r={handle} />}
      </svg>
      {props.children && <div className="dial-centre">{props.children(shown)}</div>}
    </div>
  );
}
