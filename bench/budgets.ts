// The bench's budgets, in one place, and the one summary that ends `npm run bench`.
import { table } from './stats';

export const BUDGETS = {
  /** Gzipped KB of JavaScript fetched before the first page is open, on either start. */
  firstJsKb: 150,
  /** The first page's time over the floor blank app's, paired by run, on either start. */
  firstPageRatio: 1.4,
  /** A page opening's time over the blank app's lazily loaded page, paired by round. */
  openingRatio: 1.0,
  /** Tap to shown of the day picker and the socket popup, first and later openings. */
  popupMs: 150,
  /** A 500-device list read over `JSON.parse` of the same text. */
  listReadRatio: 2,
  /** Keeping one report among 500 serials. */
  keepUs: 5,
  /** Status reports parsed per second, from text and from bytes. */
  parsePerSecond: 300_000,
} as const;

export interface Check {
  name: string;
  figure: string;
  limit: string;
  /** Undefined: the figure was not measured, which fails the bench as an overrun does. */
  ok: boolean | undefined;
}

const number = (text: string) => Number(text.replace(/,/g, ''));

/**
 * The checks of the status-report figures, read from what bench/reports.ts printed. Its lines are
 * "parse, from text  N reports/s", "keep, 500 serials  X µs per report" and, for the list read, a
 * line naming JSON.parse with the read's time as a multiple of it ("1.62× JSON.parse").
 */
export function reportChecks(output: string): Check[] {
  const lines = output.split('\n');
  const checks: Check[] = [];
  const parses = lines.map((l) => /^\s*parse, from (\w+)\s+([\d,]+) reports\/s/.exec(l)).filter((m) => m !== null);
  for (const m of parses) {
    const rate = number(m[2]);
    checks.push({ name: `status reports parsed, from ${m[1]}`, figure: `${Math.round(rate / 1000)} k/s`, limit: `≥ ${BUDGETS.parsePerSecond / 1000} k/s`, ok: rate >= BUDGETS.parsePerSecond });
  }
  if (parses.length === 0) checks.push({ name: 'status reports parsed', figure: 'not printed', limit: `≥ ${BUDGETS.parsePerSecond / 1000} k/s`, ok: undefined });
  const keep = lines.map((l) => /^\s*keep, (\d+) serials\s+([\d.]+) µs per report/.exec(l)).find((m) => m !== null);
  checks.push(keep
    ? { name: `keeping a report among ${keep[1]} serials`, figure: `${keep[2]} µs`, limit: `≤ ${BUDGETS.keepUs} µs`, ok: Number(keep[2]) <= BUDGETS.keepUs }
    : { name: 'keeping a report among 500 serials', figure: 'not printed', limit: `≤ ${BUDGETS.keepUs} µs`, ok: undefined });
  const list = lines.map(listReadRatio).find((r) => r !== undefined);
  checks.push(list !== undefined
    ? { name: '500-device list read, over JSON.parse', figure: `${list.toFixed(2)}×`, limit: `≤ ${BUDGETS.listReadRatio}×`, ok: list <= BUDGETS.listReadRatio }
    : { name: '500-device list read, over JSON.parse', figure: 'not printed', limit: `≤ ${BUDGETS.listReadRatio}×`, ok: undefined });
  return checks;
}

/**
 * The list read's multiple of JSON.parse on a line that names both: "N× JSON.parse", or the line's
 * only "N×". A limit on the line ("≤ 2× JSON.parse") is the budget, not the figure.
 */
export function listReadRatio(line: string): number | undefined {
  if (!/JSON\.parse/.test(line) || !/list/i.test(line)) return undefined;
  line = line.replace(/[≤<]=?\s*\d+(?:\.\d+)?\s*[×x]/g, '');
  const named = /(\d+(?:\.\d+)?)\s*[×x]\s*(?:the time of\s+)?JSON\.parse/i.exec(line);
  if (named) return Number(named[1]);
  const multiples = [...line.matchAll(/(\d+(?:\.\d+)?)\s*×/g)];
  return multiples.length === 1 ? Number(multiples[0][1]) : undefined;
}

/** Prints every check in one table; true when all are measured and within their budgets. */
export function printSummary(checks: Check[]): boolean {
  const verdict = (ok: boolean | undefined) => (ok === undefined ? 'NOT MEASURED' : ok ? 'ok' : 'OVER');
  console.log('\nbudgets');
  console.log(table([['', 'figure', 'budget', ''], ...checks.map((c) => [c.name, c.figure, c.limit, verdict(c.ok)])]));
  const failed = checks.filter((c) => c.ok !== true);
  console.log(failed.length === 0 ? 'within budget' : `OVER BUDGET: ${failed.length} of ${checks.length} checks fail`);
  return failed.length === 0;
}
