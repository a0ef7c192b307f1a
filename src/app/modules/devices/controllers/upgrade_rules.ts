// Firmware upgrades: the status the cloud reports while one runs, and the commands that start one.
import { decodeJson, isJsonObject } from '../../../../generated/json/base/json_text';

export const UpgradeStatus = { running: 0, done: 1, failed: -1, none: 2 } as const;

/** What a status reply says: nothing readable (the upgrade counts as failed), or its fields. */
export type UpgradeReading =
  | { kind: 'unreadable' }
  | { kind: 'status'; progress?: number; status?: number };

const wholeNumber = (v: unknown): number | undefined => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);

/** Reads the status data ("status" and "progress" in percent, at most 100 and never below 0). */
export function readUpgradeStatus(data: unknown): UpgradeReading {
  if (!isJsonObject(data)) return { kind: 'unreadable' };
  const progress = wholeNumber(data.progress);
  return {
    kind: 'status',
    progress: progress === undefined ? undefined : Math.max(0, Math.min(100, progress)),
    status: wholeNumber(data.status),
  };
}

const hasCommandMap = (v: unknown): boolean => isJsonObject(v) && 'commandMap' in v;

/**
 * The commands an upgrade start carries in "commandVo": the cloud sends the command map as
 * its JSON text (or, read leniently, an object's text form), which the relay only takes as
 * a map. None when it holds no command map.
 */
export function upgradeCommands(commandVo: unknown): unknown {
  if (hasCommandMap(commandVo)) return commandVo;
  if (typeof commandVo !== 'string' || commandVo.trim() === '') return undefined;
  try {
    const decoded = decodeJson(commandVo);
    return hasCommandMap(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}
