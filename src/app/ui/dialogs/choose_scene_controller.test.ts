/*
 * Checks how the choice dialog turns preselected marks and row taps into the result of OK, and how
 * it shows scene dates. The candidates carry their own `chosen` flag, so a test sets up a
 * preselection by marking records and building a controller over them. Taps then go in by row
 * position, and the result is compared as positions in the candidate list.
 */
import { describe, expect, it } from 'vitest';
import { DeviceListList, GroupDownEntity, SceneListEntity } from '../../data';
import { createChooseSceneController, sceneDate } from './chose_scene_view';
import type { Candidate } from './choose_scene_controller';

const group = (id: number, chosen = false) => Object.assign(new GroupDownEntity(), { id, groupName: `G${id}`, deviceNum: id, chosen });
const scene = (sceneId: number, chosen = false) => Object.assign(new SceneListEntity(), { sceneId, sceneName: `S${sceneId}`, chosen });
const device = (id: number, chosen = false, groupId?: number) => Object.assign(new DeviceListList(), { id, deviceName: `D${id}`, groupId, chosen });

type Kind = 'groups' | 'scenes' | 'devices';
/**
 * Builds a controller with one kind of candidate filled and the other lists empty. A position
 * listed in `bound` gets a `groupId`, which is what makes a device count as bound.
 */
function open(kind: Kind, multiple: boolean, marks: boolean[], bound: number[] = []) {
  const groups = kind === 'groups' ? marks.map((m, i) => group(i, m)) : [];
  const scenes = kind === 'scenes' ? marks.map((m, i) => scene(i, m)) : [];
  const devices = kind === 'devices' ? marks.map((m, i) => device(i, m, bound.includes(i) ? 7 : undefined)) : [];
  const c = createChooseSceneController({ forGroup: kind !== 'groups', groupChoices: groups, sceneChoices: scenes, deviceChoices: devices, multiple });
  const list: Candidate[] = [...groups, ...scenes, ...devices];
  // Turns the result into list positions. It looks records up by identity, so a copy instead of
  // the caller's own record would show as -1; 'none' keeps a missing single choice apart from an
  // empty list.
  const ids = () => {
    const r = c.result();
    if (r === undefined) return 'none';
    return Array.isArray(r) ? r.map((x) => list.indexOf(x)) : list.indexOf(r);
  };
  return { c, list, ids };
}

describe('choice dialog', () => {
  // In the toggle case the taps 2, 1, 0 start from a mark on 1 and leave 0 and 2 marked. The
  // result is [0, 2] and not [2, 0] because the selection is filtered anew from the list after a
  // tap.
  it.each<[string, Kind, boolean, boolean[], number[], number[], number | number[] | 'none']>([
    // name, kind, multiple, preselected marks, taps, bound devices, result on OK
    ['multiple: OK without a tap returns the preselected', 'groups', true, [true, false, true], [], [], [0, 2]],
    ['multiple: nothing preselected gives an empty list', 'scenes', true, [false, false], [], [], []],
    ['multiple: taps toggle, result in list order', 'groups', true, [false, true, false], [2, 1, 0], [], [0, 2]],
    ['multiple: a bound device cannot be picked', 'devices', true, [false, false], [0, 1], [0], [1]],
    ['single: the last preselected wins', 'groups', false, [true, false, true], [], [], 2],
    ['single: nothing preselected gives none', 'groups', false, [false, false], [], [], 'none'],
    ['single: tapping the chosen one again unchooses it', 'groups', false, [false, true], [1], [], 'none'],
    ['single: tapping another moves the choice', 'scenes', false, [true, false, false], [2], [], 2],
    ['single: devices make no exception for bound ones', 'devices', false, [false, false], [0], [0], 0],
  ])('%s', (_name, kind, multiple, marks, taps, bound, expected) => {
    const { c, ids } = open(kind, multiple, marks, bound);
    for (const t of taps) c.selectedAction(t);
    expect(ids()).toEqual(expected);
  });

  // The tap marks record 0 and the caller then marks record 2, so the second controller starts
  // from two marks. It keeps the last one and clears the other on the shared records themselves.
  it('a single choice shows one check at most, also for marks left by an earlier dismissed opening', () => {
    const first = open('groups', false, [false, false, false]);
    first.c.selectedAction(0);
    // Dismissed without OK: the flags stay. The caller then preselects another one.
    first.list[2].chosen = true;
    const again = createChooseSceneController({ forGroup: false, groupChoices: first.list as GroupDownEntity[], sceneChoices: [], deviceChoices: [], multiple: false });
    expect(first.list.map((g) => g.chosen)).toEqual([false, false, true]);
    again.selectedAction(1);
    expect(first.list.map((g) => g.chosen)).toEqual([false, true, false]);
  });

  // With every list empty, `result` falls through to the single choice even for a multiple dialog,
  // so it gives undefined and not an empty list.
  it('with no candidates at all, OK returns none', () => {
    expect(createChooseSceneController({ forGroup: false, sceneChoices: [], deviceChoices: [], multiple: true }).result()).toBeUndefined();
    expect(createChooseSceneController({ forGroup: false, sceneChoices: [], deviceChoices: [], multiple: false }).result()).toBeUndefined();
  });

  it.each([
    ['03-05-2027 08:00:00', '03-05-2027'],
    ['12-31-2026 23:59:59', '12-31-2026'],
    [undefined, '--'],
    ['2027-03-05', '--'],
  ])('scene date %s reads %s', (text, shown) => {
    expect(sceneDate(text)).toBe(shown);
  });
});
