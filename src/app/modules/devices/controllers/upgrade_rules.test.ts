/*
 * Passes loosely typed values to the two upgrade readers and compares whole results, so malformed
 * input has to come back as a value and not as an exception. Out-of-range progress is clamped to 0
 * or 100, while a fraction is dropped, not rounded.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../../generated/json/base/json_text';
import { readUpgradeStatus, upgradeCommands } from './upgrade_rules';

const MAP = { commandMap: { 0: ['TG|S1|upgrade|1.1.0'] } };

describe('upgrade status', () => {
  it.each([
    ['running', { status: 0, progress: 40 }, { kind: 'status', status: 0, progress: 40 }],
    ['past the end', { status: 0, progress: 130 }, { kind: 'status', status: 0, progress: 100 }],
    ['below zero', { status: 0, progress: -5 }, { kind: 'status', status: 0, progress: 0 }],
    ['without progress', { status: 1 }, { kind: 'status', status: 1, progress: undefined }],
    ['with a fraction', decodeJson('{"status":0,"progress":12.5}'), { kind: 'status', status: 0, progress: undefined }],
    ['a list', [0, 50], { kind: 'unreadable' }],
    ['nothing', null, { kind: 'unreadable' }],
    ['a text', '{"status":1}', { kind: 'unreadable' }],
  ])('%s', (_name, data, reading) => {
    // toEqual treats an undefined property like an absent one, so these rows do not fix which of
    // the two a missing progress gives.
    expect(readUpgradeStatus(data)).toEqual(reading);
  });
});

describe("an upgrade start's commands", () => {
  it.each([
    ['the JSON text of a command map', JSON.stringify(MAP), MAP],
    ['a command map as it came', MAP, MAP],
    ['JSON text without a command map', '{"cmd":"x"}', undefined],
    ['text that is no JSON', 'TG|S1|upgrade', undefined],
    ['an empty text', '', undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_name, commandVo, relayed) => {
    expect(upgradeCommands(commandVo)).toEqual(relayed);
  });
});
