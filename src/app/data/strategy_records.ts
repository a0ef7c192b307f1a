// Strategy and timer records, and the request bodies built from them.
import { bool, defineRecord, int, listOf, observed, registerRecord, runtimeValue, sameAs, text } from '../../generated/json/base/record';
import type { JsonObject, JsonValue } from '../../generated/json/base/json_text';

/** One condition of a strategy. */
export class StrategyOptionVos extends defineRecord('StrategyOptionVos', {
  optionId: int(),
  conditionVal: text(),
  comparatorVal: listOf('int'),
  sort: int(),
  isMust: bool(),
  optionType: text(),
  optionName: text(),
}) {}
export const { fromJson: $StrategyOptionVosFromJson, toJson: $StrategyOptionVosToJson } = registerRecord(StrategyOptionVos);

/** The temperature and humidity strategy of a fan or of one power-strip socket. */
export class StrategyEntity extends defineRecord(
  'StrategyEntity',
  {
    strategyId: int(),
    deviceId: int(),
    strategyName: text(),
    switchStatus: bool(),
    strategyResult: int(),
    subDeviceId: int(),
    subDevicePositionOnly: int({ read: false }),
    // The one switch field, written a second time under its other name.
    strategySwitch: sameAs('switchStatus'),
    subDeviceSwitch: bool(),
    isHighMode: bool(),
    optionVos: listOf(() => StrategyOptionVos),
    subDevicePosition: listOf('int'),
    subDeviceName: text(),
    productModel: text(),
    productModelCode: text(),
    currentMode: text(),
    humidity: listOf('int'),
    temperature: listOf('int'),
    startTime: text(),
    duration: int(),
    endTime: text(),
  },
  {
    // "strategySwitch" is read before "switchStatus", so "switchStatus" wins when both convert.
    readOrder: [
      'strategyId', 'deviceId', 'strategyName', 'strategySwitch', 'switchStatus', 'strategyResult', 'subDeviceId',
      'subDeviceSwitch', 'isHighMode', 'optionVos', 'subDevicePosition', 'subDeviceName', 'productModel',
      'productModelCode', 'currentMode', 'humidity', 'temperature', 'startTime', 'duration', 'endTime',
    ],
    runtime: {
      edited: runtimeValue<boolean | undefined>(() => undefined),
      fetchCount: observed(0),
    },
  },
) {}
export const { fromJson: $StrategyEntityFromJson, toJson: $StrategyEntityToJson } = registerRecord(StrategyEntity);

/** The strategies of all sockets of a power strip. */
export class DeviceInfoListEntity extends defineRecord('DeviceInfoListEntity', {
  list: listOf(() => StrategyEntity),
}) {}
export const { fromJson: $DeviceDetailInfoEntityFromJson, toJson: $DeviceDetailInfoEntityToJson } = registerRecord(DeviceInfoListEntity);

/** A daily on/off window of a light, a fan or one power-strip socket. */
export class TimeDurationEntity extends defineRecord('TimeDurationEntity', {
  startTime: text(),
  endTime: text(),
  duration: int(),
  isEnable: bool(),
  isSunMode: bool(),
  durationId: int(),
  deviceId: int(),
  subDeviceId: int(),
  light: int(),
}) {}
export const { fromJson: $TimeTurationEntityFromJson, toJson: $TimeTurationEntityToJson } = registerRecord(TimeDurationEntity);

/**
 * The body of a strategy save: the writer's map with "optionVos" renamed to
 * "options" in its place and "strategySwitch" left out ("switchStatus" carries
 * the same value). Renamed on the map, so no strategy name can change the body.
 */
export function strategySaveBody(strategy: StrategyEntity): JsonObject {
  const body: JsonObject = {};
  for (const [key, value] of Object.entries(strategy.toJson())) {
    if (key === 'strategySwitch') continue;
    body[key === 'optionVos' ? 'options' : key] = value;
  }
  return body;
}

/**
 * The body of a timer save. Sets an unset duration to 1 in the record itself;
 * the two flags travel as the integers 1 and 0, "isSunMode" as "isSetSunMode" at the end.
 */
export function timerSaveBody(timer: TimeDurationEntity): JsonObject {
  if (timer.duration == null) timer.duration = 1;
  const body: JsonObject = {};
  for (const [key, value] of Object.entries(timer.toJson()) as [string, JsonValue][]) {
    if (key === 'isSunMode') continue;
    body[key] = key === 'isEnable' ? (timer.isEnable === true ? 1 : 0) : value;
  }
  body.isSetSunMode = timer.isSunMode === true ? 1 : 0;
  return body;
}
