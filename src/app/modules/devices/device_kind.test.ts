/*
 * Checks what is derived from an advertised name: the home tab, and the model code a new device is
 * added with.
 */
import { describe, expect, it } from 'vitest';
import { addModelCode, homeTabOf } from './device_kind';

describe('what a new device\'s name tells', () => {
  // An unknown name must give undefined rather than 0, because 0 is the lights tab.
  it.each([
    ['KV_KVL_0_S1', 0],
    ['KV_KVF_0_S1', 1],
    ['KV_KVS_0_S1', 2],
    ['KV_TOVO_0_S1', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j is shown on home tab %j', (name, tab) => {
    expect(homeTabOf(name)).toBe(tab);
  });

  // The first column only titles the case. Only the TOVO name overrides the page's fan model, even
  // when that is empty.
  it.each([
    ['a light: the fan model of the page', 'KV_KVL_0_S1', 'KVF4', 'KVF4'],
    ['a power strip', 'KV_KVS_0_S1', 'KVF4', 'KVF4'],
    ['a fan: the chosen model', 'KV_KVF_0_S1', 'KVF6', 'KVF6'],
    ['a light whose fan models did not load', 'KV_KVL_0_S1', '', ''],
    ['any case of the other prefix, whatever the model', 'Kv_ToVo_0_S1', 'KVF4', 'TOVO'],
    ['a name without parts', 'KVL', 'KVF4', 'KVF4'],
  ])('%s', (_, name, fanModel, code) => {
    expect(addModelCode(name, fanModel)).toBe(code);
  });
});
