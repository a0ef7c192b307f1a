/*
 * Checks the scene provider without a network by replacing the static PublicProvider.request with
 * a spy, then reading back the path, body and reply type it was handed. A table supplies the calls
 * and one test body runs them all, so a new endpoint needs only a new row.
 */
import { describe, expect, it, vi } from 'vitest';
import { JsonConvert } from '../../generated/json/json_convert';
import { encodeJson } from '../../generated/json/base/json_text';
import { SceneParamsEntity } from '../data';
import { BaseModel, PLAIN_TYPES } from '../tools/base_model';
import { PublicProvider, type RequestOptions } from '../tools/public_provider';
import { SceneProvider } from './scene_provider';

/**
 * The keys left unset here (id, endTime, remark, groupIds) must show up as null in the expected
 * body, while 0, false and the empty list must survive as they are.
 */
const NEW_SCENE = Object.assign(new SceneParamsEntity(), { sceneName: 'Veg', startTime: '2026-05-01', lightRate: 0, isLock: false, lightOffs: [], isAuto: false, isSunMode: false });

/**
 * Columns are title, call, path, JSON body and the name of the reply type. An undefined body means
 * no params at all, which differs from an empty object.
 */
const ROWS: [string, (p: SceneProvider) => Promise<unknown>, string, string | undefined, string][] = [
  ['takeSceneList', (p) => p.takeSceneList(), 'api/ios/usm/list/v1', undefined, 'List<SceneListEntity>'],
  ['takeSceneInfo', (p) => p.takeSceneInfo(4), 'api/ios/usm/getSceneDetail/v1', '{"sceneId":4}', 'SceneInfoEntity'],
  ['editScene of a new scene', (p) => p.editScene(NEW_SCENE), 'api/ios/usm/editScene/v1',
    '{"id":null,"sceneName":"Veg","startTime":"2026-05-01","endTime":null,"lightRate":0,"isLock":false,"lightOffs":[],"remark":null,"groupIds":null,"isAuto":false,"isSunMode":false}', 'dynamic'],
  ['deleteScene', (p) => p.deleteScene(4), 'api/ios/usm/deleteScene/v1', '{"sceneId":4}', 'dynamic'],
  ['lockScene', (p) => p.lockScene(4, true), 'api/ios/usm/lockScene/v1', '{"sceneId":4,"isLock":true}', 'dynamic'],
  ['turnScene', (p) => p.turnScene(4, false), 'api/ios/usm/sceneSwitch/v1', '{"sceneId":4,"switchStatus":false}', 'dynamic'],
];

describe('scene endpoints', () => {
  it.each(ROWS)('%s', async (_, call, path, body, as) => {
    const reply = new BaseModel();
    const spy = vi.spyOn(PublicProvider, 'request').mockResolvedValue(reply);
    await expect(call(new SceneProvider())).resolves.toBe(reply);
    const [sentPath, options] = spy.mock.calls[0] as [string, RequestOptions];
    expect(sentPath).toBe(path);
    // Comparing encoded text rather than objects also pins the key order and the explicit nulls.
    expect(options.params === undefined ? undefined : encodeJson(options.params)).toBe(body);
    // A reply kind is either a bare string or an object carrying its name in "type"; both are
    // reduced to the name.
    const kind = typeof options.as === 'string' ? options.as : options.as?.type;
    expect([options.type, kind]).toEqual([undefined, as]);
    // Matching the row is not enough: the name must also be a plain type or one the JSON converter
    // knows.
    expect((PLAIN_TYPES as readonly string[]).includes(as) || JsonConvert.knows(as)).toBe(true);
    // Without this the next row would reuse the same spy, and calls[0] would still be this row's
    // call.
    spy.mockRestore();
  });
});
