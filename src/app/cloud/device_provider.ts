// The device endpoints of the cloud API, one method per endpoint; no state, nothing caught.
import {
  AddDeviceEntity,
  DataAllEntity,
  DataBarEntity,
  DataLineEntity,
  DeviceGroupEntity,
  DeviceInfoEntity,
  DeviceInfoListEntity,
  DeviceListEntity,
  DeviceListList,
  GroupDownEntity,
  GroupInfoEntity,
  PlanListEntity,
  ProductGroupEntity,
  ProductGroupProductVos,
  ProductModel,
  StrategyEntity,
  TimeDurationEntity,
} from '../data';
import { strategySaveBody, timerSaveBody } from '../data';
import type { JsonObject } from '../../generated/json/base/json_text';
import { Data, type BaseModel, type DataKind } from '../tools/base_model';
import { PublicProvider } from '../tools/public_provider';

/** The "data" of a command reply, handed as it came to `BlueService.execCmds`. */
export type CommandData = unknown;

/**
 * Also used for page numbers, brightness, temperature and percentages; null and undefined both
 * mean that no value was given.
 */
type Id = number | null | undefined;
type Text = string | null | undefined;

/** A value the caller gives as none travels as JSON null. */
const v = <T>(x: T | null | undefined): T | null => (x === undefined ? null : x);

/** The content type of the raw status upload. */
export const REPORT_CONTENT_TYPE = 'application/text';

/**
 * Arguments given as undefined are turned into null by v(), so their keys stay in the body. Two
 * methods leave a key out instead: takeTimeDuration and takeScenePlan. Commands are typed as
 * CommandData, and their data is passed on unread.
 */
export class DeviceProvider {
  /**
   * Gives path, body and reply type to PublicProvider and returns its promise as it is, so a
   * rejection reaches the caller. Without the third argument params is undefined, which means no
   * body object at all, not an empty one.
   */
  private post<T>(path: string, as: DataKind<T>, params?: unknown): Promise<BaseModel<T>> {
    return PublicProvider.request<T>(path, { params, as });
  }

  // ---- devices ----

  deviceList(): Promise<BaseModel<DeviceListList[]>> {
    // Shares its path with takeDevices, but passes no params. takeDevices without a group still
    // sends {"dgId":null}, which is a different request.
    return this.post('api/ios/udm/getAllDevice/v1', Data.listOf(DeviceListList));
  }

  takeDevices(dgId: Id): Promise<BaseModel<DeviceListList[]>> {
    return this.post('api/ios/udm/getAllDevice/v1', Data.listOf(DeviceListList), { dgId: v(dgId) });
  }

  /**
   * "type" is fixed to null and cannot be set by the caller. Pages count from 0: the start-up
   * fetch in devicesAhead asks for takeDeviceList(0, 'LIGHT').
   */
  takeDeviceList(currentPage: Id, productType: Text): Promise<BaseModel<DeviceListEntity>> {
    return this.post('api/ios/udm/getDeviceList/v1', Data.of(DeviceListEntity), { currentPage: v(currentPage), type: null, productType: v(productType) });
  }

  takeGroupDevices(groupId: Id): Promise<BaseModel<DeviceListEntity>> {
    return this.post('api/ios/udm/getGroupDeviceList/v1', Data.of(DeviceListEntity), { groupId: v(groupId) });
  }

  takeDeviceInfo(deviceId: Id): Promise<BaseModel<DeviceInfoEntity>> {
    return this.post('api/ios/udm/getDeviceDetail/v1', Data.of(DeviceInfoEntity), { deviceId: v(deviceId) });
  }

  /**
   * The argument order is not the key order: the model code comes first here, the name first in
   * the body. The three texts share one type, so swapped arguments would compile. groupId may be
   * undefined and then goes out as null; "deviceIp" is null in each call.
   */
  addDevice(productModelCode: Text, deviceName: Text, bluetoothName: Text, groupId: Id): Promise<BaseModel<AddDeviceEntity>> {
    return this.post('api/ios/udm/addDevice/v1', Data.of(AddDeviceEntity), {
      deviceName: v(deviceName),
      productModelCode: v(productModelCode),
      bluetoothName: v(bluetoothName),
      groupId: v(groupId),
      deviceIp: null,
    });
  }

  editDevice(deviceId: Id, deviceName: Text, groupId: Id): Promise<BaseModel<CommandData>> {
    return this.post('api/ios/udm/editDevice/v1', Data.dynamic, { deviceId: v(deviceId), deviceName: v(deviceName), groupId: v(groupId) });
  }

  /**
   * Takes a list even for one device, as in [4]. An empty list is sent as [], while a missing one
   * becomes null.
   */
  deleteDevice(deviceIds: number[] | null | undefined): Promise<BaseModel<CommandData>> {
    return this.post('api/ios/udm/deleteDevice/v1', Data.dynamic, { deviceIds: v(deviceIds) });
  }

  /** A device switch passes `id` (and "groupId" travels as null); a group switch passes `groupId`. */
  switchDevices(isClose: boolean | null | undefined, { id, groupId }: { id?: Id; groupId?: Id } = {}): Promise<BaseModel<CommandData>> {
    return this.post('api/ios/udm/lampSwitch/v1', Data.dynamic, { isClose: v(isClose), deviceId: v(id), groupId: v(groupId) });
  }

  /**
   * The group comes before the device, and both have the same type, so a mix-up would compile.
   * lightingDevices(null, 4, 65) sends light 65 for device 4 with "groupId":null.
   */
  lightingDevices(groupId: Id, deviceId: Id, light: Id): Promise<BaseModel<CommandData>> {
    return this.post('api/ios/udm/adjustLight/v1', Data.dynamic, { light: v(light), deviceId: v(deviceId), groupId: v(groupId) });
  }

  /**
   * A false flag reaches the body as false, because v() replaces undefined only and not falsy
   * values; the same holds for 0 in the numeric fields.
   */
  deviceSwitch(deviceId: Id, subDeviceId: Id, isClose: boolean | null | undefined): Promise<BaseModel<CommandData>> {
    return this.post('api/ios/udm/subDeviceSwitch/v1', Data.dynamic, { deviceId: v(deviceId), subDeviceId: v(subDeviceId), isClose: v(isClose) });
  }

  deviceEditName(deviceId: Id, subDeviceId: Id, subDeviceName: Text): Promise<BaseModel<CommandData>> {
    return this.post('api/ios/udm/subDeviceEdit/v1', Data.dynamic, { deviceId: v(deviceId), subDeviceId: v(subDeviceId), subDeviceName: v(subDeviceName) });
  }

  deviceHot(deviceId: Id, subDeviceId: Id, temperature: Id): Promise<BaseModel<CommandData>> {
    return this.post('api/ios/udm/setHeatPad/v1', Data.dynamic, { deviceId: v(deviceId), subDeviceId: v(subDeviceId), temperature: v(temperature) });
  }

  // ---- groups ----

  takeGroupList(currentPage: Id): Promise<BaseModel<DeviceGroupEntity>> {
    return this.post('api/ios/udm/getDgList/v1', Data.of(DeviceGroupEntity), { currentPage: v(currentPage) });
  }

  takeGroupInfo(groupId: Id): Promise<BaseModel<GroupInfoEntity>> {
    return this.post('api/ios/udm/getDgDetail/v1', Data.of(GroupInfoEntity), { groupId: v(groupId) });
  }

  takeGroupDownList(): Promise<BaseModel<GroupDownEntity[]>> {
    return this.post('api/ios/udm/getDgSelect/v1', Data.listOf(GroupDownEntity));
  }

  /** Untyped; the caller reads "groupId". */
  newAddGroup(groupId: Id, groupName: Text): Promise<BaseModel<unknown>> {
    return this.post('api/ios/udm/addDg/v1', Data.dynamic, { groupId: v(groupId), groupName: v(groupName) });
  }

  /**
   * sceneId is a list in spite of its singular name. Fields without a value are sent as null and
   * not dropped: editGroup(8, 'Tent', [1], null) carries "deviceIds":null.
   */
  editGroup(groupId: Id, groupName: Text, sceneId: number[] | null | undefined, deviceIds: number[] | null | undefined): Promise<BaseModel<CommandData>> {
    return this.post('api/ios/udm/editDg/v1', Data.dynamic, { groupId: v(groupId), groupName: v(groupName), sceneId: v(sceneId), deviceIds: v(deviceIds) });
  }

  /**
   * This call and leaveGroup send the group as "dgId", where editGroup and takeGroupInfo say
   * "groupId". The keys belong to the endpoints, so keep them apart.
   */
  addGroup(dgId: Id, deviceIds: number[] | null | undefined): Promise<BaseModel<CommandData>> {
    return this.post('api/ios/udm/dgAddDevice/v1', Data.dynamic, { dgId: v(dgId), deviceIds: v(deviceIds) });
  }

  leaveGroup(dgId: Id, deviceId: Id): Promise<BaseModel<CommandData>> {
    return this.post('api/ios/udm/rmDgDevice/v1', Data.dynamic, { dgId: v(dgId), deviceId: v(deviceId) });
  }

  deleteGroup(deviceGroupIds: number[] | null | undefined): Promise<BaseModel<unknown>> {
    return this.post('api/ios/udm/deleteDeviceGroup/v1', Data.dynamic, { deviceGroupIds: v(deviceGroupIds) });
  }

  // ---- strategies, timers and power-strip data ----

  windStrategyInfo(deviceId: Id): Promise<BaseModel<StrategyEntity>> {
    // "isHighMode" is fixed to true here and in powerStrategyInfo. The two share the path and
    // differ in "subDeviceId", which this one leaves out entirely.
    return this.post('api/ios/ums/getStrategy/v2', Data.of(StrategyEntity), { deviceId: v(deviceId), isHighMode: true });
  }

  powerStrategyInfo(deviceId: Id, subDeviceId: Id): Promise<BaseModel<StrategyEntity>> {
    return this.post('api/ios/ums/getStrategy/v2', Data.of(StrategyEntity), { deviceId: v(deviceId), subDeviceId: v(subDeviceId), isHighMode: true });
  }

  windStrategyEdit(strategy: StrategyEntity): Promise<BaseModel<CommandData>> {
    // The entity is not passed on directly: strategySaveBody builds the body, in which optionVos
    // becomes "options" and unset fields become null.
    return this.post('api/ios/ums/setStrategy/v1', Data.dynamic, strategySaveBody(strategy));
  }

  /**
   * Posts the same body as windStrategyEdit, but to v3 of the path instead of v1, so the two
   * methods are not interchangeable.
   */
  powerStrategyEdit(strategy: StrategyEntity): Promise<BaseModel<CommandData>> {
    return this.post('api/ios/ums/setStrategy/v3', Data.dynamic, strategySaveBody(strategy));
  }

  /** Untyped: the recommended ranges as a JSON object. */
  recommend(): Promise<BaseModel<unknown>> {
    return this.post('api/app/recommend/strategy/v1', Data.dynamic);
  }

  takeTimeDuration(deviceId: Id, productType: Text, subDeviceId?: Id): Promise<BaseModel<TimeDurationEntity>> {
    const body: JsonObject = { deviceId: v(deviceId), productType: v(productType) };
    // Adds the key only when there is a value, where v() would send null. takeTimeDuration(4,
    // 'SOCKET', 2) sends "subDeviceId":2, and a call without it sends just the other two keys. The
    // explicit comparison lets an id of 0 through, which a plain truth test would drop.
    if (subDeviceId !== undefined && subDeviceId !== null) body.subDeviceId = subDeviceId;
    return this.post('api/ios/ums/getDuration/v1', Data.of(TimeDurationEntity), body);
  }

  /** Sets an unset duration of the timer itself to 1 before posting. */
  setTimeDuration(timer: TimeDurationEntity): Promise<BaseModel<CommandData>> {
    // The caller's object is changed before the request starts, so the 1 stays there even if the
    // post fails. The on/off flags are turned into 0 or 1 in the body only.
    return this.post('api/ios/ums/setDuration/v3', Data.dynamic, timerSaveBody(timer));
  }

  deviceGetInfo(deviceId: Id): Promise<BaseModel<DeviceInfoListEntity>> {
    return this.post('api/ios/ums/strategyView/v1', Data.of(DeviceInfoListEntity), { deviceId: v(deviceId) });
  }

  takeDataAll(deviceId: Id): Promise<BaseModel<DataAllEntity>> {
    return this.post('api/ios/dr/socketOverview/v1', Data.of(DataAllEntity), { deviceId: v(deviceId) });
  }

  takeDataBar(deviceId: Id, mode: Text): Promise<BaseModel<DataBarEntity[]>> {
    return this.post('api/ios/dr/socketBarData/v1', Data.listOf(DataBarEntity), { deviceId: v(deviceId), mode: v(mode) });
  }

  takeDataLine(deviceId: Id, mode: Text, type: Id): Promise<BaseModel<DataLineEntity[]>> {
    return this.post('api/ios/dr/socketBrokenLine/v1', Data.listOf(DataLineEntity), { deviceId: v(deviceId), mode: v(mode), type: v(type) });
  }

  // ---- products, fans and calculations ----

  takeProductList(): Promise<BaseModel<ProductGroupEntity[]>> {
    return this.post('api/ios/product/getCategory/v1', Data.listOf(ProductGroupEntity));
  }

  takePic(bluetoothName: Text): Promise<BaseModel<ProductGroupProductVos>> {
    return this.post('api/ios/product/getProductImg/v1', Data.of(ProductGroupProductVos), { bluetoothName: v(bluetoothName) });
  }

  fanTypeList(): Promise<BaseModel<ProductModel[]>> {
    return this.post('api/ios/product/getProductModel/v1', Data.listOf(ProductModel), { productType: 'WIND' });
  }

  /** Untyped: a number. */
  getCalculateRes(deviceId: Id, productCode: Text, calculationName: Text, windPercent: Id): Promise<BaseModel<unknown>> {
    // The percentage is wrapped in a list of name and value pairs: 40 becomes
    // [{"argName":"windPercent","argValue":40}].
    return this.post('api/h5/product/getCalculateSum/v1', Data.dynamic, {
      deviceId: v(deviceId),
      productCode: v(productCode),
      calculationName: v(calculationName),
      argsList: [{ argName: 'windPercent', argValue: v(windPercent) }],
    });
  }

  // ---- network, binding, upgrades and sync ----

  /** The mesh key of the bind command; a credential, held in memory only. */
  takeMesh(): Promise<BaseModel<string>> {
    return this.post('api/ios/dnet/getMeshKey/v1', Data.string);
  }

  /**
   * The password key is "wifiPwd" here but "wifiPassword" in setUpgradeCommand, which posts to a
   * different endpoint.
   */
  addWifi(wifiName: Text, wifiPwd: Text, deviceId: Id): Promise<BaseModel<CommandData>> {
    return this.post('api/ios/dnet/configWifi/v1', Data.dynamic, { wifiName: v(wifiName), wifiPwd: v(wifiPwd), deviceId: v(deviceId) });
  }

  /** Untyped: a list of advertised-name fragments. */
  getUpgradeProduct(): Promise<BaseModel<unknown>> {
    return this.post('api/ios/udm/getUpgradeProduct/v1', Data.dynamic);
  }

  setUpgradeCommand(wifiName: Text, wifiPassword: Text, bluetoothName: Text): Promise<BaseModel<CommandData>> {
    return this.post('api/ios/udm/getUpgradeCommand/v1', Data.dynamic, { wifiName: v(wifiName), wifiPassword: v(wifiPassword), bluetoothName: v(bluetoothName) });
  }

  /** Untyped: the upgrade status and progress. */
  deviceFirmwareUpgrade(upDeviceRecordId: Text): Promise<BaseModel<unknown>> {
    // The record id is text, not a number: '77' is sent in quotes.
    return this.post('api/ios/dua/getDeviceUpStatus/v1', Data.dynamic, { upDeviceRecordId: v(upDeviceRecordId) });
  }

  /** The sync commands relayed after the first link of a run. */
  execCmd(): Promise<BaseModel<CommandData>> {
    return this.post('api/ios/dcs/getSyncCommand/v1', Data.dynamic);
  }

  /** Uploads a status report's text as it came. */
  updateDevices(report: string): Promise<BaseModel<unknown>> {
    // Goes around post(), which has no way to name a content type. The report is handed over as a
    // string, and with this type it reaches the wire without JSON encoding.
    return PublicProvider.request('api/upData/device', { params: report, type: REPORT_CONTENT_TYPE, as: Data.dynamic });
  }

  // ---- other subsystems ----

  updateZone(timezone: Text): Promise<BaseModel<unknown>> {
    return this.post('api/ios/mine/setTimezone/v1', Data.dynamic, { timezone: v(timezone) });
  }

  /** A list; the caller reads each item's "img". */
  guideDance(): Promise<BaseModel<unknown[]>> {
    // Data.list leaves the items untyped, unlike Data.listOf, which names an entity for them.
    return this.post('api/ios/launch/guidance/v1', Data.list);
  }

  takeScenePlan(groupId?: Id): Promise<BaseModel<PlanListEntity>> {
    const body: JsonObject = {};
    // -1 is treated like no group: takeScenePlan(-1) and takeScenePlan() both send {}, while 8
    // sends {"groupId":8}. The body starts as an empty object, so an object is posted in either
    // case. 0 is not excluded and would be sent.
    if (groupId !== undefined && groupId !== null && groupId !== -1) body.groupId = groupId;
    return this.post('api/ios/dr/getScenePlan/v2', Data.of(PlanListEntity), body);
  }
}
