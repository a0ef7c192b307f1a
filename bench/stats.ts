// Medians, paired ratios and their spread, and the columns they are printed in.

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length === 0 ? NaN : s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/**
 * Each round's own ratio of a figure to its anchor, for the rounds that measured both.
 * Loads of one round are close in time, so a busy machine skews them alike.
 */
export function pairedRatios(xs: (number | undefined)[], anchors: (number | undefined)[]): number[] {
  const out: number[] = [];
  xs.forEach((x, i) => {
    const a = anchors[i];
    if (x !== undefined && a !== undefined && a > 0) out.push(x / a);
  });
  return out;
}

export const defined = (xs: (number | undefined)[]): number[] => xs.filter((x): x is number => x !== undefined);

export const ms = (x: number) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : '-');
export const times = (x: number) => (Number.isFinite(x) ? `${x.toFixed(2)}×` : '-');
export const kb = (x: number) => (Number.isFinite(x) ? `${x.toFixed(1)} KB` : '-');

/** The lowest and highest of the figures, as "a–b". */
export function spread(xs: number[], digits: number): string {
  if (xs.length === 0) return '-';
  return `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`;
}

/** Left-aligned first column, the others right-aligned, each as wide as its widest cell. */
export function table(rows: string[][]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => (r[c] ?? '').length)));
  return rows.map((r) => r.map((cell, c) => (c === 0 || c === r.length - 1 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ').trimEnd()).join('\n');
}
