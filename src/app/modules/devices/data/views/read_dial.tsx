/*
 * Draws a dial as two SVG arcs over the same path, the grey track at full sweep and the lit part
 * at a share of it, with the reading as plain text on top. The caller supplies both fill and text,
 * so nothing is parsed or converted here.
 */
import { useId } from 'react';

/**
 * Degrees, growing clockwise because SVG's y axis points down. 130 is at the lower left and 130 +
 * 280 = 410, or 50, at the lower right, leaving an 80 degree gap at the bottom.
 */
const START = 130;
const SWEEP = 280;
const SIZE = 136;
const STROKE = 10;

function point(r: number, degrees: number): [number, number] {
  const a = (degrees * Math.PI) / 180;
  return [SIZE / 2 + r * Math.cos(a), SIZE / 2 + r * Math.sin(a)];
}

/** An arc from the start angle through `sweep` degrees, clockwise. */
function arc(r: number, sweep: number): string {
  const [x0, y0] = point(r, START);
  const [x1, y1] = point(r, START + sweep);
  // The large-arc flag must be 1 above 180 degrees, or SVG takes the short way round: the full 280
  // needs it, a half fill of 140 does not.
  return `M ${x0.toFixed(2)} ${y0.toFixed(2)} A ${r} ${r} 0 ${sweep > 180 ? 1 : 0} 1 ${x1.toFixed(2)} ${y1.toFixed(2)}`;
}

/** A read-only dial: a grey track, a green arc lit to `fill` (0 to 1) and the reading in its middle. */
export function ReadDial({ fill, text, label, name }: { fill: number; text: string; label: string; name: string }) {
  // Each dial needs its own gradient id within the document; characters that could break the
  // url(#...) reference are stripped.
  const gradient = `dial-${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;
  // Half the stroke lies outside the path: radius 63 plus 5 just reaches the edge at 68.
  const r = (SIZE - STROKE) / 2;
  // At 0 the lit path is left out, since its round caps could still show as a dot.
  const lit = Math.max(0, Math.min(1, fill)) * SWEEP;
  return (
    <div className="data-dial" data-dial={name} data-fill={fill.toFixed(3)}>
      <div className="data-dial-face">
        <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true">
          <defs>
            <linearGradient id={gradient} x1="0" y1="1" x2="1" y2="0">
              <stop offset="0" stopColor="var(--mcolor-xff25c56f)" />
              <stop offset="1" stopColor="var(--mcolor-xff4ce4a8)" />
            </linearGradient>
          </defs>
          <path d={arc(r, SWEEP)} fill="none" stroke="var(--mcolor-xffeeeeee)" strokeWidth={STROKE} strokeLinecap="round" />
          {lit > 0 && <path className="data-dial-arc" d={arc(r, lit)} fill="none" stroke={`url(#${gradient})`} strokeWidth={STROKE} strokeLinecap="round" />}
        </svg>
        <span className="data-dial-text">{text}</span>
      </div>
      <span className="data-dial-label">{label}</span>
    </div>
  );
}
