/*
 * Pins how the scene and plan records turn decoded JSON into typed objects and write them back.
 * Writers run on hand-filled records, and the key order or the encoded text is compared, since the
 * scene body is posted as written. Readers get small JSON texts through decodeJson, either by
 * their $ function or by name through JsonConvert, with numbers given as strings, keys left out or
 * values of the wrong shape.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../tools/tools';
import { JsonConvert } from '../../generated/json/json_convert';
import { decodeJson, encodeJson, type JsonObject } from '../../generated/json/base/json_text';
import {
  $PlanListEntityFromJson,
  $SceneInfoMomentVoFromJson,
  $SceneListEntityFromJson,
  $SceneParamsEntityToJson,
  PlanListPieChartVos,
  SceneListEntity,
  SceneParamsEntity,
  SceneParamsLightOffs,
} from './index';

beforeEach(() => {
  vi.spyOn(logger, 'e').mockImplementation(() => undefined);
});

/**
 * The order is that of the field declarations. The record reads in a different order, where isAuto
 * and isSunMode come right after id, so the reading order must not leak into the body.
 */
const SCENE_BODY = ['id', 'sceneName', 'startTime', 'endTime', 'lightRate', 'isLock', 'lightOffs', 'remark', 'groupIds', 'isAuto', 'isSunMode'];

describe('the scene body', () => {
  it('of a new scene carries "id": null and all eleven keys in order', () => {
    const p = new SceneParamsEntity();
    p.sceneName = 'Veg';
    p.startTime = '2024-03-01';
    p.endTime = '2024-04-01';
    p.lightRate = 0;
    p.isLock = false;
    p.groupIds = [3, 4];
    const body = $SceneParamsEntityToJson(p);
    expect(Object.keys(body)).toEqual(SCENE_BODY);
    // Comparing text catches a field that is dropped instead of written as null, and shows that 0
    // and false stay values.
    expect(encodeJson(body)).toBe(
      '{"id":null,"sceneName":"Veg","startTime":"2024-03-01","endTime":"2024-04-01","lightRate":0,"isLock":false,' +
        '"lightOffs":null,"remark":null,"groupIds":[3,4],"isAuto":null,"isSunMode":null}',
    );
  });

  it('of an automatic scene carries one period with "start" and "duration" only set', () => {
    const p = new SceneParamsEntity();
    p.id = 7;
    p.isAuto = true;
    p.isSunMode = true;
    const period = new SceneParamsLightOffs();
    period.start = '06:00';
    period.duration = 12;
    p.lightOffs = [period];
    const body = p.toJson();
    expect(encodeJson(body.lightOffs)).toBe('[{"id":null,"start":"06:00","end":null,"rate":null,"duration":12}]');
    expect([body.id, body.isAuto, body.isSunMode]).toEqual([7, true, true]);
  });

  it('reads back what it writes', () => {
    const p = JsonConvert.fromJsonAsT<SceneParamsEntity>(
      'SceneParamsEntity',
      decodeJson('{"groupIds":["1"],"lightOffs":[{"start":"06:00","end":"08:00","rate":"50"}],"isAuto":0,"id":2}'),
    )!;
    // The first pass turns "1" and "50" into numbers, so the round trip is compared with the
    // converted record's own text, not with the input.
    expect(encodeJson(JsonConvert.fromJsonAsT<SceneParamsEntity>('SceneParamsEntity', decodeJson(p.toString())))).toBe(p.toString());
    expect(p.lightOffs?.[0].rate).toBe(50);
    expect(p.groupIds).toEqual([1]);
  });
});

describe('scene records', () => {
  it.each([
    ['{"lightRate":50,"start":"06:00"}', 50],
    ['{"start":"06:00","endMinute":30}', undefined],
  ])('a period %s has the brightness %s', (json, rate) => {
    // The second row has no lightRate, and the field stays undefined instead of falling back to 0.
    expect($SceneInfoMomentVoFromJson(decodeJson(json) as JsonObject).lightRate).toBe(rate);
  });

  it('a list entry keeps its runtime flags false whatever it reads, and writes six keys', () => {
    const s = $SceneListEntityFromJson(decodeJson('{"sceneId":1,"isLock":true,"sceneSwitch":true,"locked":true,"chosen":true}') as JsonObject);
    // switchedOn is a separate runtime field, so sceneSwitch true does not set it; locked and
    // chosen are ignored although the input carries those names.
    expect([s.locked, s.switchedOn, s.chosen]).toEqual([false, false, false]);
    expect(s.isLock).toBe(true);
    expect(Object.keys(s.toJson())).toEqual(['sceneId', 'sceneName', 'startTime', 'endTime', 'isLock', 'sceneSwitch']);
  });

  it('a scene list reply reads as a list of entries', () => {
    const list = JsonConvert.fromJsonAsT<SceneListEntity[]>('List<SceneListEntity>', decodeJson('[{"sceneId":1},{"sceneId":2}]'))!;
    expect(list.map((s) => s.sceneId)).toEqual([1, 2]);
  });

  it('a plan whose "barChartVos" is not a list has no bars', () => {
    const plan = $PlanListEntityFromJson(decodeJson('{"pieChartVos":[{"sceneName":"A","lightRate":50,"day":3}],"barChartVos":{"x":1}}') as JsonObject);
    // An object where a list belongs gives an empty list, not undefined.
    expect(plan.barChartVos).toEqual([]);
    expect(plan.pieChartVos?.[0].lightRate).toBe(50);
  });

  it('a pie slice writes its brightness as a real', () => {
    const slice = new PlanListPieChartVos();
    slice.lightRate = 50;
    slice.day = 3;
    // lightRate is declared real, so 50 gets a decimal point, while the int field day stays 3.
    expect(slice.toString()).toBe('{"sceneName":null,"lightRate":50.0,"day":3}');
  });

  it('a bar reads its lit periods', () => {
    const plan = $PlanListEntityFromJson(decodeJson('{"barChartVos":[{"sceneName":"A","lightDetails":[{"start":360,"end":"720","lightRate":80}]}]}') as JsonObject);
    expect(plan.barChartVos?.[0].lightDetails?.map((l) => [l.start, l.end, l.lightRate])).toEqual([[360, 720, 80]]);
  });
});
