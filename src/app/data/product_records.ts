// Product, chart-data and command records.
import { bool, defineRecord, int, jsonObject, listOf, real, registerRecord, text, textListMap } from '../../generated/json/base/record';

/** One product; its ids are reals, not integers. */
export class ProductGroupProductVos extends defineRecord('ProductGroupProductVos', {
  productId: real(),
  productGroupId: real(),
  productName: text(),
  productImg: text(),
  productCode: text(),
}) {}
export const { fromJson: $ProductGroupProductVosFromJson, toJson: $ProductGroupProductVosToJson } = registerRecord(ProductGroupProductVos);

/** One category of the product catalogue. */
export class ProductGroupEntity extends defineRecord('ProductGroupEntity', {
  productGroupName: text(),
  productGroupImg: text(),
  productGroupId: real(),
  productVos: listOf(() => ProductGroupProductVos),
}) {}
export const { fromJson: $ProductGroupEntityFromJson, toJson: $ProductGroupEntityToJson } = registerRecord(ProductGroupEntity);

/** One fan model. */
export class ProductModel extends defineRecord('ProductModel', {
  productModel: text(),
  productModelCode: text(),
}) {}
export const { fromJson: $ProductModelFromJson, toJson: $ProductModelToJson } = registerRecord(ProductModel);

/** Declared, no endpoint returns it. "data" is left out of the writer's map, not written as null, while unset. */
export class FanTypeListEntity extends defineRecord('FanTypeListEntity', {
  data: listOf(() => ProductModel, { mode: 'strictElements', omitWhenUnset: true }),
}) {}
export const { fromJson: $FanTypeListEntityFromJson, toJson: $FanTypeListEntityToJson } = registerRecord(FanTypeListEntity);

/** Declared, no endpoint returns it and nothing builds it. */
export class ProductTypeEntity extends defineRecord('ProductTypeEntity', {
  type: text(),
  name: text(),
}) {}
export const { fromJson: $ProductTypeEntityFromJson, toJson: $ProductTypeEntityToJson } = registerRecord(ProductTypeEntity);

/** The data overview of one power strip. */
export class DataAllEntity extends defineRecord('DataAllEntity', {
  humidity: text(),
  temperature: text(),
  hotPad: text(),
  voltage: text(),
  electricity: text(),
  power: text(),
  todayKilowatt: text(),
  yesterdayKilowatt: text(),
  weekKilowatt: text(),
  ZTstatus: int(),
  lightCount: int(),
  timeSet: int(),
  implementation: int(),
}) {}
export const { fromJson: $DataAllEntityFromJson, toJson: $DataAllEntityToJson } = registerRecord(DataAllEntity);

/** One bar of the power strip's energy chart. */
export class DataBarEntity extends defineRecord('DataBarEntity', {
  startDate: text(),
  endDate: text(),
  power: real(),
}) {}
export const { fromJson: $DataBarEntityFromJson, toJson: $DataBarEntityToJson } = registerRecord(DataBarEntity);

/** One point of the power strip's line chart ("power" an integer, unlike the other two). */
export class DataLineEntity extends defineRecord('DataLineEntity', {
  power: int(),
  temperature: real(),
  humidity: real(),
}) {}
export const { fromJson: $DataLineEntityFromJson, toJson: $DataLineEntityToJson } = registerRecord(DataLineEntity);

/** One bar of a light's history. */
export class DeviceLightBarDataVos extends defineRecord(
  'DeviceLightBarDataVos',
  { avgLightRate: real(), openTime: int() },
  { readOrder: ['openTime', 'avgLightRate'] },
) {}
export const { fromJson: $DeviceLightBarDataVosFromJson, toJson: $DeviceLightBarDataVosToJson } = registerRecord(DeviceLightBarDataVos);

/** The reply that adds a newly found device to the account. */
export class AddDeviceEntity extends defineRecord('AddDeviceEntity', {
  id: int(),
  deviceName: text(),
  isConfigNet: bool(),
  // The commands relayed during activation, kept as they came.
  command: jsonObject(),
}) {}
export const { fromJson: $AddDeviceEntityFromJson, toJson: $AddDeviceEntityToJson } = registerRecord(AddDeviceEntity);

/** A declared command set; no endpoint returns it. */
export class CmdEntity extends defineRecord('CmdEntity', {
  nodeDeviceId: text(),
  commandMap: textListMap(),
  current: int(),
}) {}
export const { fromJson: $CmdEntityFromJson, toJson: $CmdEntityToJson } = registerRecord(CmdEntity);
