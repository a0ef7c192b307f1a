// Account, message, sharing and update records.
import { bool, defineRecord, int, listOf, registerRecord, text } from '../../generated/json/base/record';

/**
 * The signed-in user. Its text form (`toString`, the writer's map as compact
 * JSON, all eight keys) is what the preference "kUser" holds.
 */
export class UserEntity extends defineRecord('UserEntity', {
  nickName: text(),
  userId: int(),
  uuid: text(),
  token: text(),
  userHeadImg: text(),
  userTimeZone: text(),
  isRegister: bool(),
  isNeedSetTimezone: bool(),
}) {}
export const { fromJson: $UserEntityFromJson, toJson: $UserEntityToJson } = registerRecord(UserEntity);

/** The reply of "api/ios/mine/info/v1". */
export class ProfileEntity extends defineRecord('ProfileEntity', {
  timezone: text(),
  userName: text(),
  uuid: text(),
  nickName: text({ write: false }),
  userHeadImg: text({ write: false }),
}) {}
export const { fromJson: $ProfileEntityFromJson, toJson: $ProfileEntityToJson } = registerRecord(ProfileEntity);

/** One message of the message centre. */
export class MessageListList extends defineRecord('MessageListList', {
  title: text(),
  content: text(),
  isRead: bool(),
  severityLevel: text(),
  addTime: text(),
}) {}
export const { fromJson: $MessageListListFromJson, toJson: $MessageListListToJson } = registerRecord(MessageListList);

export class MessageListEntity extends defineRecord('MessageListEntity', {
  list: listOf(() => MessageListList),
  hasNext: bool(),
}) {}
export const { fromJson: $MessageListEntityFromJson, toJson: $MessageListEntityToJson } = registerRecord(MessageListEntity);

/** One device share that another user offers to this account ("status": 0 or absent open, 1 accepted, -1 refused). */
export class ShareListList extends defineRecord('ShareListList', {
  shareId: int(),
  deviceName: text(),
  shareTime: text(),
  deviceImg: text(),
  status: int(),
  shareUserName: text(),
}) {}
export const { fromJson: $ShareListListFromJson, toJson: $ShareListListToJson } = registerRecord(ShareListList);

export class ShareListEntity extends defineRecord('ShareListEntity', {
  list: listOf(() => ShareListList),
  hasNext: bool(),
}) {}
export const { fromJson: $ShareListEntityFromJson, toJson: $ShareListEntityToJson } = registerRecord(ShareListEntity);

/** One device with a firmware upgrade ("status": -1 failed, 1 upgrading, 2 done, 0 or absent not started). */
export class DeviceUpdateList extends defineRecord('DeviceUpdateList', {
  id: int(),
  deviceId: int(),
  deviceName: text(),
  currentVersion: text(),
  deviceImg: text(),
  status: int(),
}) {}
export const { fromJson: $DeviceUpdateListFromJson, toJson: $DeviceUpdateListToJson } = registerRecord(DeviceUpdateList);

export class DeviceUpdateEntity extends defineRecord('DeviceUpdateEntity', {
  list: listOf(() => DeviceUpdateList),
  hasNext: bool(),
}) {}
export const { fromJson: $DeviceUpdateEntityFromJson, toJson: $DeviceUpdateEntityToJson } = registerRecord(DeviceUpdateEntity);
