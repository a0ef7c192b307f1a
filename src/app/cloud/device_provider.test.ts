/*
 * Pins the wire format of DeviceProvider: each table row calls one method and compares the path,
 * the exact JSON text of the body and the reply type with the expected ones. The table tests
 * replace PublicProvider.request with a spy, so they see what the provider passes on before any
 * sending is done. Further tests look at how strategies and timers turn into bodies and what
 * happens to the entity on the way. The last test lets the real request run against a fake fetch,
 * because the content type header and the untouched text show only there.
 */
import { describe, expect, it, vi } from 'vitest';
import { JsonConvert } from '../../generated/json/json_convert';
import { encodeJson } from '../../generated/json/base/json_text';
import { freshApp } from '../../test/app_fixture';
import { FakeDeviceInfo } from '../../platform/device_info';
import { StrategyEntity, StrategyOptionVos, TimeDurationEntity } from '../data';
import { BaseModel, PLAIN_TYPES } from '../tools/base_model';
import { PublicProvider, type RequestOptions } from '../tools/public_provider';
import { DeviceProvider } from './device_provider';

/**
 * The tests read the fields by position. A body of undefined means that no params may be passed,
 * which differs from '{}', an empty object that is sent. The last field is the reply type by name,
 * with lists of entities written as 'List<...>'.
 */
type Row = [name: string, call: (p: DeviceProvider) => Promise<unknown>, path: string, body: string | undefined, as: string];

/**
 * Fills only some fields and leaves the others unset, so the expected body also proves that unset
 * fields travel as null. The name is the one variable part.
 */
function strategy(name: string): StrategyEntity {
  const s = new StrategyEntity();
  s.strategyId = 3;
  s.deviceId = 9;
  s.strategyName = name;
  s.switchStatus = true;
  const o = new StrategyOptionVos();
  o.optionType = 'temperature';
  o.comparatorVal = [60, 80];
  // The entity holds its options under optionVos, while the saved body carries them under
  // "options"; the expected text below depends on that renaming.
  s.optionVos = [o];
  return s;
}
/**
 * Compared as text, so key order counts as well as values: "options" has to stay between
 * "isHighMode" and "subDevicePosition". "Tent" stands here once, which the replace() in the name
 * test relies on.
 */
const STRATEGY_BODY =
  '{"strategyId":3,"deviceId":9,"strategyName":"Tent","switchStatus":true,"strategyResult":null,"subDeviceId":null,' +
  '"subDevicePositionOnly":null,"subDeviceSwitch":null,"isHighMode":null,"options":[{"optionId":null,"conditionVal":null,' +
  '"comparatorVal":[60,80],"sort":null,"isMust":null,"optionType":"temperature","optionName":null}],"subDevicePosition":null,' +
  '"subDeviceName":null,"productModel":null,"productModelCode":null,"currentMode":null,"humidity":null,"temperature":null,' +
  '"startTime":null,"duration":null,"endTime":null}';

/**
 * Leaves duration unset, so the rows show the 1 that is filled in on saving. Without arguments
 * isEnable and isSunMode are undefined and are expected as 0 in the body; with true they are
 * expected as 1.
 */
function timer(isEnable?: boolean, isSunMode?: boolean): TimeDurationEntity {
  const t = new TimeDurationEntity();
  Object.assign(t, { startTime: '06:00', endTime: '18:00', deviceId: 4, light: 70, isEnable, isSunMode });
  return t;
}

/**
 * Methods with several rows have their optional arguments covered: takeTimeDuration drops
 * "subDeviceId" when none is given, whereas addDevice without a group still sends "groupId":null.
 * takeScenePlan treats -1 like a missing group, so both rows expect '{}'. A new endpoint method
 * needs a row here to be covered.
 */
const ROWS: Row[] = [
  ['deviceList', (p) => p.deviceList(), 'api/ios/udm/getAllDevice/v1', undefined, 'List<DeviceListList>'],
  ['takeDevices', (p) => p.takeDevices(5), 'api/ios/udm/getAllDevice/v1', '{"dgId":5}', 'List<DeviceListList>'],
  ['takeDeviceList', (p) => p.takeDeviceList(0, 'WIND'), 'api/ios/udm/getDeviceList/v1', '{"currentPage":0,"type":null,"productType":"WIND"}', 'DeviceListEntity'],
  ['takeGroupDevices', (p) => p.takeGroupDevices(8), 'api/ios/udm/getGroupDeviceList/v1', '{"groupId":8}', 'DeviceListEntity'],
  ['takeDeviceInfo', (p) => p.takeDeviceInfo(4), 'api/ios/udm/getDeviceDetail/v1', '{"deviceId":4}', 'DeviceInfoEntity'],
  ['addDevice', (p) => p.addDevice('KVL', 'Lamp', 'KV_KVL_0_S1', 8), 'api/ios/udm/addDevice/v1',
    '{"deviceName":"Lamp","productModelCode":"KVL","bluetoothName":"KV_KVL_0_S1","groupId":8,"deviceIp":null}', 'AddDeviceEntity'],
  ['addDevice without a group', (p) => p.addDevice('KVL', 'Lamp', 'KV_KVL_0_S1', undefined), 'api/ios/udm/addDevice/v1',
    '{"deviceName":"Lamp","productModelCode":"KVL","bluetoothName":"KV_KVL_0_S1","groupId":null,"deviceIp":null}', 'AddDeviceEntity'],
  ['editDevice', (p) => p.editDevice(4, 'Lamp', null), 'api/ios/udm/editDevice/v1', '{"deviceId":4,"deviceName":"Lamp","groupId":null}', 'dynamic'],
  ['deleteDevice', (p) => p.deleteDevice([4, 5]), 'api/ios/udm/deleteDevice/v1', '{"deviceIds":[4,5]}', 'dynamic'],
  ['switchDevices of a device', (p) => p.switchDevices(true, { id: 4 }), 'api/ios/udm/lampSwitch/v1', '{"isClose":true,"deviceId":4,"groupId":null}', 'dynamic'],
  ['switchDevices of a group', (p) => p.switchDevices(false, { groupId: 8 }), 'api/ios/udm/lampSwitch/v1', '{"isClose":false,"deviceId":null,"groupId":8}', 'dynamic'],
  ['lightingDevices', (p) => p.lightingDevices(null, 4, 65), 'api/ios/udm/adjustLight/v1', '{"light":65,"deviceId":4,"groupId":null}', 'dynamic'],
  ['deviceSwitch', (p) => p.deviceSwitch(4, 2, false), 'api/ios/udm/subDeviceSwitch/v1', '{"deviceId":4,"subDeviceId":2,"isClose":false}', 'dynamic'],
  ['deviceEditName', (p) => p.deviceEditName(4, 2, 'Pump'), 'api/ios/udm/subDeviceEdit/v1', '{"deviceId":4,"subDeviceId":2,"subDeviceName":"Pump"}', 'dynamic'],
  ['deviceHot', (p) => p.deviceHot(4, 2, 24), 'api/ios/udm/setHeatPad/v1', '{"deviceId":4,"subDeviceId":2,"temperature":24}', 'dynamic'],
  ['takeGroupList', (p) => p.takeGroupList(1), 'api/ios/udm/getDgList/v1', '{"currentPage":1}', 'DeviceGroupEntity'],
  ['takeGroupInfo', (p) => p.takeGroupInfo(8), 'api/ios/udm/getDgDetail/v1', '{"groupId":8}', 'GroupInfoEntity'],
  ['takeGroupDownList', (p) => p.takeGroupDownList(), 'api/ios/udm/getDgSelect/v1', undefined, 'List<GroupDownEntity>'],
  ['newAddGroup', (p) => p.newAddGroup(null, 'Tent'), 'api/ios/udm/addDg/v1', '{"groupId":null,"groupName":"Tent"}', 'dynamic'],
  ['editGroup', (p) => p.editGroup(8, 'Tent', [1], null), 'api/ios/udm/editDg/v1', '{"groupId":8,"groupName":"Tent","sceneId":[1],"deviceIds":null}', 'dynamic'],
  ['addGroup', (p) => p.addGroup(8, [4]), 'api/ios/udm/dgAddDevice/v1', '{"dgId":8,"deviceIds":[4]}', 'dynamic'],
  ['leaveGroup', (p) => p.leaveGroup(8, 4), 'api/ios/udm/rmDgDevice/v1', '{"dgId":8,"deviceId":4}', 'dynamic'],
  ['deleteGroup', (p) => p.deleteGroup([8]), 'api/ios/udm/deleteDeviceGroup/v1', '{"deviceGroupIds":[8]}', 'dynamic'],
  ['windStrategyInfo', (p) => p.windStrategyInfo(4), 'api/ios/ums/getStrategy/v2', '{"deviceId":4,"isHighMode":true}', 'StrategyEntity'],
  ['powerStrategyInfo', (p) => p.powerStrategyInfo(4, 2), 'api/ios/ums/getStrategy/v2', '{"deviceId":4,"subDeviceId":2,"isHighMode":true}', 'StrategyEntity'],
  ['windStrategyEdit', (p) => p.windStrategyEdit(strategy('Tent')), 'api/ios/ums/setStrategy/v1', STRATEGY_BODY, 'dynamic'],
  ['powerStrategyEdit', (p) => p.powerStrategyEdit(strategy('Tent')), 'api/ios/ums/setStrategy/v3', STRATEGY_BODY, 'dynamic'],
  ['recommend', (p) => p.recommend(), 'api/app/recommend/strategy/v1', undefined, 'dynamic'],
  ['takeTimeDuration of a device', (p) => p.takeTimeDuration(4, 'LIGHT'), 'api/ios/ums/getDuration/v1', '{"deviceId":4,"productType":"LIGHT"}', 'TimeDurationEntity'],
  ['takeTimeDuration of a socket', (p) => p.takeTimeDuration(4, 'SOCKET', 2), 'api/ios/ums/getDuration/v1', '{"deviceId":4,"productType":"SOCKET","subDeviceId":2}', 'TimeDurationEntity'],
  ['setTimeDuration unset', (p) => p.setTimeDuration(timer()), 'api/ios/ums/setDuration/v3',
    '{"startTime":"06:00","endTime":"18:00","duration":1,"isEnable":0,"durationId":null,"deviceId":4,"subDeviceId":null,"light":70,"isSetSunMode":0}', 'dynamic'],
  ['setTimeDuration on', (p) => p.setTimeDuration(timer(true, true)), 'api/ios/ums/setDuration/v3',
    '{"startTime":"06:00","endTime":"18:00","duration":1,"isEnable":1,"durationId":null,"deviceId":4,"subDeviceId":null,"light":70,"isSetSunMode":1}', 'dynamic'],
  ['deviceGetInfo', (p) => p.deviceGetInfo(4), 'api/ios/ums/strategyView/v1', '{"deviceId":4}', 'DeviceInfoListEntity'],
  ['takeDataAll', (p) => p.takeDataAll(4), 'api/ios/dr/socketOverview/v1', '{"deviceId":4}', 'DataAllEntity'],
  ['takeDataBar', (p) => p.takeDataBar(4, 'week'), 'api/ios/dr/socketBarData/v1', '{"deviceId":4,"mode":"week"}', 'List<DataBarEntity>'],
  ['takeDataLine', (p) => p.takeDataLine(4, 'day', 2), 'api/ios/dr/socketBrokenLine/v1', '{"deviceId":4,"mode":"day","type":2}', 'List<DataLineEntity>'],
  ['takeProductList', (p) => p.takeProductList(), 'api/ios/product/getCategory/v1', undefined, 'List<ProductGroupEntity>'],
  ['takePic', (p) => p.takePic('KV_KVL_0_S1'), 'api/ios/product/getProductImg/v1', '{"bluetoothName":"KV_KVL_0_S1"}', 'ProductGroupProductVos'],
  ['fanTypeList', (p) => p.fanTypeList(), 'api/ios/product/getProductModel/v1', '{"productType":"WIND"}', 'List<ProductModel>'],
  ['getCalculateRes', (p) => p.getCalculateRes(4, 'KVF', 'cfm', 40), 'api/h5/product/getCalculateSum/v1',
    '{"deviceId":4,"productCode":"KVF","calculationName":"cfm","argsList":[{"argName":"windPercent","argValue":40}]}', 'dynamic'],
  ['takeMesh', (p) => p.takeMesh(), 'api/ios/dnet/getMeshKey/v1', undefined, 'string'],
  ['addWifi', (p) => p.addWifi('Home', 'pw', 4), 'api/ios/dnet/configWifi/v1', '{"wifiName":"Home","wifiPwd":"pw","deviceId":4}', 'dynamic'],
  ['getUpgradeProduct', (p) => p.getUpgradeProduct(), 'api/ios/udm/getUpgradeProduct/v1', undefined, 'dynamic'],
  ['setUpgradeCommand', (p) => p.setUpgradeCommand('Home', 'pw', 'KV_KVL_0_S1'), 'api/ios/udm/getUpgradeCommand/v1',
    '{"wifiName":"Home","wifiPassword":"pw","bluetoothName":"KV_KVL_0_S1"}', 'dynamic'],
  ['deviceFirmwareUpgrade', (p) => p.deviceFirmwareUpgrade('77'), 'api/ios/dua/getDeviceUpStatus/v1', '{"upDeviceRecordId":"77"}', 'dynamic'],
  ['execCmd', (p) => p.execCmd(), 'api/ios/dcs/getSyncCommand/v1', undefined, 'dynamic'],
  ['updateZone', (p) => p.updateZone('Europe/Berlin'), 'api/ios/mine/setTimezone/v1', '{"timezone":"Europe/Berlin"}', 'dynamic'],
  ['guideDance', (p) => p.guideDance(), 'api/ios/launch/guidance/v1', undefined, 'list'],
  ['takeScenePlan of a group', (p) => p.takeScenePlan(8), 'api/ios/dr/getScenePlan/v2', '{"groupId":8}', 'PlanListEntity'],
  ['takeScenePlan of -1', (p) => p.takeScenePlan(-1), 'api/ios/dr/getScenePlan/v2', '{}', 'PlanListEntity'],
  ['takeScenePlan of none', (p) => p.takeScenePlan(), 'api/ios/dr/getScenePlan/v2', '{}', 'PlanListEntity'],
];

/**
 * request resolves to an empty reply whose identity the tests can check. options is a function
 * because nothing has been recorded yet when capture() returns; call it after the provider method.
 */
function capture() {
  const reply = new BaseModel();
  const spy = vi.spyOn(PublicProvider, 'request').mockResolvedValue(reply);
  return { spy, reply, options: () => spy.mock.calls[0][1] as RequestOptions };
}

describe('device endpoints', () => {
  it.each(ROWS)('%s', async (_, call, path, body, as) => {
    const { spy, reply, options } = capture();
    // toBe asks for the same object, so a provider method that wrapped, copied or unpacked the
    // reply would fail here.
    await expect(call(new DeviceProvider())).resolves.toBe(reply);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls[0][0]).toBe(path);
    const { params, type } = options();
    expect(params === undefined ? undefined : encodeJson(params)).toBe(body);
    // The endpoints in the table leave the content type to PublicProvider; updateDevices names one
    // and has its own test below.
    expect(type).toBeUndefined();
    const expected = options().as;
    // The reply type may be a bare string or an object that carries the name in type; both are
    // reduced to the name before comparing.
    expect(typeof expected === 'string' ? expected : expected?.type).toBe(as);
  });

  it('every reply type is one the converter reads', () => {
    // Catches a reply type that nothing can read, which the comparison by name would let pass if
    // table and provider agreed on it. A name counts if it is a plain type or known to
    // JsonConvert; the message tells which row failed.
    for (const [name, , , , as] of ROWS) {
      expect((PLAIN_TYPES as readonly string[]).includes(as) || JsonConvert.knows(as), `${name}: ${as}`).toBe(true);
    }
  });

  it('a strategy name can never change the save body', async () => {
    const { options } = capture();
    // The name holds the entity's own key, another key-like word, quotes and braces. Renaming keys
    // by replacing text in the finished JSON would alter it, so the test fails if the body is ever
    // built that way.
    const name = 'optionVos "strategySwitch": {"options"}';
    await new DeviceProvider().windStrategyEdit(strategy(name));
    const body = options().params as Record<string, unknown>;
    expect(body.strategyName).toBe(name);
    expect(Object.keys(body)).toContain('options');
    expect(Object.keys(body)).not.toContain('optionVos');
    expect(Object.keys(body)).not.toContain('strategySwitch');
    expect(encodeJson(body)).toBe(STRATEGY_BODY.replace('"Tent"', JSON.stringify(name)));
  });

  it('an unset timer duration becomes 1 in the entity itself', async () => {
    capture();
    const t = timer();
    await new DeviceProvider().setTimeDuration(t);
    expect(t.duration).toBe(1);
    // Only the body turns the flags into numbers: an unset isEnable goes out as 0 but stays
    // undefined in the entity.
    expect(t.isEnable).toBeUndefined();
  });
});

describe('the raw status upload', () => {
  it('posts the text itself as "application/text" to "api/upData/device", also on Android', async () => {
    // The app is set up as Android to show that the platform leaves this path as it is.
    await freshApp({}, { deviceInfo: new FakeDeviceInfo({ os: 'android' }) });
    const sent: { url: string; init: RequestInit }[] = [];
    PublicProvider.useFetch(async (url, init) => {
      sent.push({ url, init });
      return new Response('{"code":0,"msg":"ok","data":null}', { headers: { 'content-type': 'application/json' } });
    });
    // Pipes, embedded JSON quotes and a character outside ASCII make a change visible: encoding
    // the report as JSON would add outer quotes and escape the inner ones.
    const report = 'R|S1|x|KVL|{"a":1}|°C';
    const reply = await new DeviceProvider().updateDevices(report);
    expect(reply.success).toBe(true);
    expect(sent[0].url.endsWith('/api/upData/device')).toBe(true);
    expect(sent[0].init.body).toBe(report);
    // The header is read from a plain object, where, unlike in a Headers object, the case of the
    // key matters.
    expect((sent[0].init.headers as Record<string, string>)['content-type']).toBe('application/text');
  });
});
