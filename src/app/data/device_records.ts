// Device and group records.
import { bool, defineRecord, int, json, listOf, nested, observed, readInto, registerRecord, runtimeValue, text } from '../../generated/json/base/record';

/** The state of a device's ZT55 unit, inside the device detail under "zt55Vo"; read only, never written. */
export class Zt55 extends defineRecord(
  'Zt55',
  { isActive: int(), rate: int(), isWorking: int(), timeSet: int() },
  { listable: false, writable: false },
) {}
export const { fromJson: $ZT55FromJson } = registerRecord(Zt55);

/** One device of the user, passed around the whole app. */
export class DeviceListList extends defineRecord(
  'DeviceListList',
  {
    id: int(),
    deviceId: int(),
    userId: int(),
    deviceName: text(),
    deviceBluetooth: text(),
    deviceSerialnum: text(),
    deviceImg: text(),
    connectStatus: int(),
    deviceLightRate: int(),
    groupName: text(),
    lockStatus: bool(),
    sceneName: text(),
    sceneLightRate: int(),
    groupId: int(),
    sceneId: int(),
    isClose: bool(),
    isNetDevice: bool(),
    productType: text(),
    temperature: text(),
    humidity: text(),
    // A speed that is not a whole number makes the whole device unreadable.
    speed: text({ stripLineFeeds: true, intInto: { field: 'speedValue', strict: true } }),
    maxRotate: text({ stripLineFeeds: true, intInto: { field: 'maxRotateValue', strict: true } }),
    productId: text({ stripLineFeeds: true }),
    electricity: text(),
    voltage: text(),
    power: text(),
    isShare: bool(),
    controlMode: text(),
    isNeedUp: bool(),
    deviceVersion: text(),
    // The ZT55 unit's state for the power-strip page; the lists overwrite it from status reports.
    ZTstatus: int({ write: false }),
    lightCount: int({ write: false }),
    timeSet: int({ write: false }),
    implementation: int({ write: false }),
  },
  {
    runtime: {
      chosen: observed(false),
      level: observed(0),
      speedValue: observed(0),
      maxRotateValue: observed(0),
      closed: observed(false),
      localConnected: observed(false),
      netOnline: observed(false),
      locked: observed(false),
    },
    // What the device lists copy from status reports; cards follow it as it changes.
    observedFields: ['temperature', 'humidity', 'speed', 'maxRotate', 'productId', 'power', 'ZTstatus', 'lightCount', 'timeSet', 'implementation'],
  },
) {}
export const { fromJson: $DeviceListListFromJson, toJson: $DeviceListListToJson } = registerRecord(DeviceListList);

/** One page of devices. */
export class DeviceListEntity extends defineRecord('DeviceListEntity', {
  list: listOf(() => DeviceListList),
  hasNext: bool(),
}) {}
export const { fromJson: $DeviceListEntityFromJson, toJson: $DeviceListEntityToJson } = registerRecord(DeviceListEntity);

/** One socket of a power strip. */
export class DeviceInfoDataSubDevices extends defineRecord('DeviceInfoDataSubDevices', {
  id: int(),
  userId: int(),
  deviceId: int(),
  subDeviceName: text(),
  subDevicePosition: int(),
  subDeviceType: text(),
  subDeviceRate: int(),
  switchStatus: bool(),
  isActive: bool(),
  temperature: text(),
  isSetTemperature: bool(),
  isClock: bool(),
  setTemperature: int(),
}) {}
export const { fromJson: $DeviceInfoDataSubDevicesFromJson, toJson: $DeviceInfoDataSubDevicesToJson } =
  registerRecord(DeviceInfoDataSubDevices);

/** The detail of one device. */
export class DeviceInfoEntity extends defineRecord(
  'DeviceInfoEntity',
  {
    id: int(),
    deviceName: text(),
    deviceBluetooth: text(),
    deviceSerialnum: text(),
    deviceLightRate: int(),
    deviceImg: text(),
    groupId: int(),
    groupName: text(),
    isNetDevice: bool(),
    productType: text(),
    temperature: text(),
    humidity: text(),
    // Unlike the device list, a speed that is no whole number only leaves speedValue at 0.
    speed: text({ stripLineFeeds: true, intInto: { field: 'speedValue', strict: false } }),
    electricity: text(),
    voltage: text(),
    power: text(),
    ZTstatus: int(),
    lightCount: int(),
    timeSet: int(),
    implementation: int(),
    strategySwitch: bool(),
    isShare: bool(),
    controlMode: text(),
    subDevices: listOf(() => DeviceInfoDataSubDevices),
    isNeedUp: bool(),
    deviceVersion: text(),
    upDeviceRecordId: text(),
    commandVo: text(),
    upgradeData: json({ write: false }),
    zt55Vo: readInto(nested(() => Zt55), 'zt55', 'merge'),
    isClose: readInto(bool(), 'closed'),
  },
  {
    runtime: {
      closed: observed(false),
      speedValue: observed(0),
      zt55: runtimeValue(() => new Zt55()),
    },
  },
) {}
export const { fromJson: $DeviceInfoEntityFromJson, toJson: $DeviceInfoEntityToJson } = registerRecord(DeviceInfoEntity);

/** One device group of the home group list. */
export class DeviceGroupList extends defineRecord(
  'DeviceGroupList',
  {
    id: int(),
    groupName: text(),
    groupImg: text(),
    groupLightRate: int(),
    sceneLightRate: int(),
    lockStatus: bool(),
    sceneName: text(),
    isClose: bool(),
    deviceNum: int(),
    sceneId: int(),
  },
  { runtime: { closed: observed(false), isEmpty: observed(false), locked: observed(false) } },
) {}
export const { fromJson: $DeviceGroupListFromJson, toJson: $DeviceGroupListToJson } = registerRecord(DeviceGroupList);

/** One page of device groups. */
export class DeviceGroupEntity extends defineRecord('DeviceGroupEntity', {
  list: listOf(() => DeviceGroupList),
  hasNext: bool(),
}) {}
export const { fromJson: $DeviceGroupEntityFromJson, toJson: $DeviceGroupEntityToJson } = registerRecord(DeviceGroupEntity);

/** The detail of one group. */
export class GroupInfoEntity extends defineRecord('GroupInfoEntity', {
  id: int(),
  groupName: text(),
  groupImg: text(),
  sceneIds: listOf('int'),
  deviceIds: listOf('int'),
  currentSceneId: int(),
  sceneName: text(),
  deviceName: text(),
  sceneLockStatus: bool(),
  lightRate: int(),
  isClose: bool(),
}) {}
export const { fromJson: $GroupInfoEntityFromJson, toJson: $GroupInfoEntityToJson } = registerRecord(GroupInfoEntity);

/** One entry of the group choice. */
export class GroupDownEntity extends defineRecord(
  'GroupDownEntity',
  { id: int(), groupName: text(), deviceNum: int() },
  { runtime: { chosen: observed(false) } },
) {}
export const { fromJson: $GroupDownEntityFromJson, toJson: $GroupDownEntityToJson } = registerRecord(GroupDownEntity);
