// The command lists of a command reply's "data".
import { isJsonObject } from '../../../generated/json/base/json_text';

export class CommandMapError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CommandMapError';
  }
}

/**
 * The command texts of "commandMap" in key order "0", "1", ...; elements that are no
 * text are skipped. Lazy, so the lists before a missing key are written before the
 * error ends the relay.
 */
export function* commandTexts(data: Record<string, unknown>): Generator<string> {
  const map = data.commandMap;
  if (!isJsonObject(map)) return;
  const n = Object.keys(map).length;
  for (let i = 0; i < n; i++) {
    const key = String(i);
    const list = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
    if (!Array.isArray(list)) throw new CommandMapError(`command list "${key}" is missing or no list`);
    for (const text of list) if (typeof text === 'string') yield text;
  }
}
