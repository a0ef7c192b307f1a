// The daily timer's levels per kind; its times of day are the shared time-of-day module's.

export const MAX_LEVEL = 100;

/** Lights dim down to 10 %, fans and strips run at 25 % or more. */
export function minimumLevel(productType: string | null | undefined): number {
  return productType === 'LIGHT' ? 10 : 25;
}

/** The level the slider shows and the save sends: a whole number within the kind's range. */
export function timerLevelShown(level: number | null | undefined, minimum: number): number {
  const n = typeof level === 'number' && Number.isFinite(level) ? Math.trunc(level) : minimum;
  return Math.min(MAX_LEVEL, Math.max(minimum, n));
}
