// Scene and plan records.
import { bool, defineRecord, int, listOf, observed, real, registerRecord, text } from '../../generated/json/base/record';

/** One scene of the scene list. */
export class SceneListEntity extends defineRecord(
  'SceneListEntity',
  {
    sceneId: int(),
    sceneName: text(),
    startTime: text(),
    endTime: text(),
    isLock: bool(),
    sceneSwitch: bool(),
  },
  // Seeded by the scene list after each load, never by the reader.
  { runtime: { locked: observed(false), switchedOn: observed(false), chosen: observed(false) } },
) {}
export const { fromJson: $SceneListEntityFromJson, toJson: $SceneListEntityToJson } = registerRecord(SceneListEntity);

/** One period of a scene detail. */
export class SceneInfoMomentVo extends defineRecord('SceneInfoMomentVo', {
  id: int(),
  start: text(),
  startHour: int(),
  startMinute: int(),
  end: text(),
  endHour: int(),
  endMinute: int(),
  lightRate: int(),
  duration: int(),
}) {}
export const { fromJson: $SceneInfoMomentVoFromJson, toJson: $SceneInfoMomentVoToJson } = registerRecord(SceneInfoMomentVo);

/** The scene detail. */
export class SceneInfoEntity extends defineRecord('SceneInfoEntity', {
  id: int(),
  sceneName: text(),
  sceneBackImg: text(),
  sceneStartTime: text(),
  sceneEndTime: text(),
  sceneSwitch: bool(),
  lockStatus: bool(),
  timezoneCode: text(),
  groupIds: listOf('int'),
  groupNames: listOf('text'),
  lightRate: int(),
  remark: text(),
  isAuto: bool(),
  isSunMode: bool(),
  momentVo: listOf(() => SceneInfoMomentVo),
}) {}
export const { fromJson: $SceneInfoEntityFromJson, toJson: $SceneInfoEntityToJson } = registerRecord(SceneInfoEntity);

/** One light-on period of a scene body (despite the key's name). */
export class SceneParamsLightOffs extends defineRecord('SceneParamsLightOffs', {
  id: int(),
  start: text(),
  end: text(),
  rate: int(),
  duration: int(),
}) {}
export const { fromJson: $SceneParamsLightOffsFromJson, toJson: $SceneParamsLightOffsToJson } = registerRecord(SceneParamsLightOffs);

/** The body that creates a scene (no "id") or changes one; its writer's map is posted as it is. */
export class SceneParamsEntity extends defineRecord(
  'SceneParamsEntity',
  {
    id: int(),
    sceneName: text(),
    startTime: text(),
    endTime: text(),
    lightRate: int(),
    isLock: bool(),
    lightOffs: listOf(() => SceneParamsLightOffs),
    remark: text(),
    groupIds: listOf('int'),
    isAuto: bool(),
    isSunMode: bool(),
  },
  { readOrder: ['id', 'isAuto', 'isSunMode', 'sceneName', 'startTime', 'endTime', 'lightRate', 'isLock', 'lightOffs', 'remark', 'groupIds'] },
) {}
export const { fromJson: $SceneParamsEntityFromJson, toJson: $SceneParamsEntityToJson } = registerRecord(SceneParamsEntity);

export class PlanListPieChartVos extends defineRecord('PlanListPieChartVos', {
  sceneName: text(),
  lightRate: real(),
  day: int(),
}) {}
export const { fromJson: $PlanListPieChartVosFromJson, toJson: $PlanListPieChartVosToJson } = registerRecord(PlanListPieChartVos);

/** A lit period of one day: minutes since midnight and a brightness. */
export class PlanListBarChartVosLightDetails extends defineRecord('PlanListBarChartVosLightDetails', {
  start: int(),
  end: int(),
  lightRate: int(),
}) {}
export const { fromJson: $PlanListBarChartVosLightDetailsFromJson, toJson: $PlanListBarChartVosLightDetailsToJson } =
  registerRecord(PlanListBarChartVosLightDetails);

export class PlanListBarChartVos extends defineRecord('PlanListBarChartVos', {
  lightDetails: listOf(() => PlanListBarChartVosLightDetails),
  sceneName: text(),
}) {}
export const { fromJson: $PlanListBarChartVosFromJson, toJson: $PlanListBarChartVosToJson } = registerRecord(PlanListBarChartVos);

/** The plan of one device group or of all groups. */
export class PlanListEntity extends defineRecord('PlanListEntity', {
  pieChartVos: listOf(() => PlanListPieChartVos),
  barChartVos: listOf(() => PlanListBarChartVos),
}) {}
export const { fromJson: $PlanListEntityFromJson, toJson: $PlanListEntityToJson } = registerRecord(PlanListEntity);

// Declared and convertible; no endpoint returns them.
export class ScenePlanDetailData extends defineRecord('ScenePlanDetailData', {
  brightness: int(),
  lightTime: int(),
}) {}
export const { fromJson: $ScenePlanDetailDataFromJson, toJson: $ScenePlanDetailDataToJson } = registerRecord(ScenePlanDetailData);

export class ScenePlanEntity extends defineRecord('ScenePlanEntity', {
  sceneName: text(),
  brightness: int(),
  lightTime: int(),
  detailData: listOf(() => ScenePlanDetailData),
}) {}
export const { fromJson: $ScenePlanEntityFromJson, toJson: $ScenePlanEntityToJson } = registerRecord(ScenePlanEntity);
