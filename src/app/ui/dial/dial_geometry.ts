// Where a value sits on a dial's arc and which value a touch point means. Angles are in
// degrees, clockwise from three o'clock, as on screen (y grows downwards).

export interface Arc {
  /** Where the arc begins. */
  start: number;
  /** How far it runs clockwise. */
  sweep: number;
}

/** The control dials' arc: from 130 degrees round through the top, 280 degrees in all. */
export const DIAL_ARC: Arc = { start: 130, sweep: 280 };

const rad = (deg: number) => (deg * Math.PI) / 180;

export function clamp(n: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, n));
}

/** The share of the arc (0 to 1) that a value fills. */
export function fractionOf(value: number, min: number, max: number): number {
  if (max <= min) return 0;
  return (clamp(value, min, max) - min) / (max - min);
}

/** The point of a circle at an angle. */
export function pointAt(cx: number, cy: number, r: number, deg: number): { x: number; y: number } {
  return { x: cx + r * Math.cos(rad(deg)), y: cy + r * Math.sin(rad(deg)) };
}

/** An SVG path along the arc from its start over a share of its sweep. */
export function arcPath(cx: number, cy: number, r: number, fraction: number, arc: Arc = DIAL_ARC): string {
  const sweep = arc.sweep * clamp(fraction, 0, 1);
  const from = pointAt(cx, cy, r, arc.start);
  const to = pointAt(cx, cy, r, arc.start + sweep);
  const large = sweep > 180 ? 1 : 0;
  const f = (n: number) => Number(n.toFixed(3));
  return `M ${f(from.x)} ${f(from.y)} A ${r} ${r} 0 ${large} 1 ${f(to.x)} ${f(to.y)}`;
}

/**
 * The share of the arc a touch at (dx, dy) from the centre points to. In the gap below the
 * arc it goes to the nearer end; `previous` (during a drag) keeps a jump across the gap from
 * flipping between the two ends.
 */
export function fractionAtPoint(dx: number, dy: number, arc: Arc = DIAL_ARC, previous?: number): number {
  if (dx === 0 && dy === 0) return previous ?? 0;
  const deg = (Math.atan2(dy, dx) * 180) / Math.PI;
  const along = (((deg - arc.start) % 360) + 360) % 360;
  let fraction: number;
  if (along <= arc.sweep) fraction = along / arc.sweep;
  else fraction = along - arc.sweep < 360 - along ? 1 : 0;
  if (previous !== undefined && Math.abs(fraction - previous) > 0.5) return previous > 0.5 ? 1 : 0;
  return fraction;
}

/** The dial's value for a share of its arc, cut to a whole number. */
export function valueAt(fraction: number, min: number, max: number): number {
  return Math.trunc(min + clamp(fraction, 0, 1) * (max - min));
}
