const dev = import.meta.env?.DEV ?? false;

const stamp = (): string => new Date().toISOString().slice(11, 23);

/** Console logger of development builds; a release build writes nothing through it. */
export const logger = {
  d: (...args: unknown[]) => { if (dev) console.debug(`[D ${stamp()}]`, ...args); },
  i: (...args: unknown[]) => { if (dev) console.info(`[I ${stamp()}]`, ...args); },
  e: (...args: unknown[]) => { if (dev) console.error(`[E ${stamp()}]`, ...args); },
};

/** What a caught value says: an error's message, or the value as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
