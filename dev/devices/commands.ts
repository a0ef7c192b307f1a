// The stand-in cloud's command texts, as the simulated devices understand them:
// "TG|<serial>|<verb>|<arg>...", free-text arguments URI-encoded so they cannot add fields.

export const COMMAND_PREFIX = 'TG';

export type Verb =
  | 'on'
  | 'off'
  | 'level'
  | 'speed'
  | 'socket'
  | 'heat'
  | 'wifi'
  | 'sync'
  | 'unbind'
  | 'group'
  | 'name'
  | 'strategy'
  | 'timer'
  | 'upgrade'
  | 'scene'
  | 'lock';

export interface Command {
  serial: string;
  verb: Verb;
  args: string[];
}

export function commandText(serial: string, verb: Verb, ...args: (string | number | boolean)[]): string {
  return [COMMAND_PREFIX, serial, verb, ...args.map((a) => encodeURIComponent(String(typeof a === 'boolean' ? Number(a) : a)))].join('|');
}

/** Reads a command text; none when it is not one of ours. */
export function parseCommand(text: string): Command | undefined {
  const [prefix, serial, verb, ...args] = text.split('|');
  if (prefix !== COMMAND_PREFIX || !serial || !verb) return undefined;
  try {
    return { serial, verb: verb as Verb, args: args.map((a) => decodeURIComponent(a)) };
  } catch {
    return undefined;
  }
}

/**
 * A strategy: "strategy|target|on|temperature low|high|humidity low|high|standby", the target a
 * socket's position or -1 for the whole device, temperatures in whole Fahrenheit, humidity in
 * percent, standby 1 for a fan that idles within the range instead of stopping.
 */
export interface StrategyCommand {
  target: number;
  on: boolean;
  temperature: [number, number];
  humidity: [number, number];
  standby: boolean;
}

/** Reads a strategy command's arguments; none when any is not a whole number. */
export function readStrategy(args: string[]): StrategyCommand | undefined {
  if (args.length !== 7 || !args.every((a) => /^-?\d+$/.test(a))) return undefined;
  const [target, on, tLow, tHigh, hLow, hHigh, standby] = args.map(Number);
  return { target, on: on === 1, temperature: [tLow, tHigh], humidity: [hLow, hHigh], standby: standby === 1 };
}

/** The "data" of a command reply: one list per key "0", "1", ... */
export function commandMap(lists: string[][]): { commandMap: Record<string, string[]> } {
  return { commandMap: Object.fromEntries(lists.map((list, i) => [String(i), list])) };
}

/** The bind command the app writes itself: "3|0|user|serial|user|mesh key". */
export function parseBindCommand(text: string): { userId: string; serial: string; meshKey: string } | undefined {
  const f = text.split('|');
  if (f.length !== 6 || f[0] !== '3' || f[1] !== '0' || f[2] !== f[4]) return undefined;
  return { userId: f[2], serial: f[3], meshKey: f[5] };
}

/** One lit stretch of a scene's day: minutes since midnight and a brightness. */
export interface ScenePeriod {
  from: number;
  to: number;
  rate: number;
}

/** A scene's daily programme as one command argument: "from-to-rate,from-to-rate". */
export function sceneProgramme(periods: readonly ScenePeriod[]): string {
  return periods.map((p) => `${p.from}-${p.to}-${p.rate}`).join(',');
}

/** Reads a programme; none when any part is not a period of the day. */
export function readSceneProgramme(text: string): ScenePeriod[] | undefined {
  if (text === '') return [];
  const out: ScenePeriod[] = [];
  for (const part of text.split(',')) {
    const m = /^(\d{1,4})-(\d{1,4})-(\d{1,3})$/.exec(part);
    if (!m) return undefined;
    const [from, to, rate] = [Number(m[1]), Number(m[2]), Number(m[3])];
    if (to > 1440 || from > to || rate > 100) return undefined;
    out.push({ from, to, rate });
  }
  return out;
}
