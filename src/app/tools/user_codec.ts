import type { UserEntity } from '../data/user_entity';
import { JsonConvert } from '../../generated/json/json_convert';
import { decodeJson } from '../../generated/json/base/json_text';

export { decodeJson, encodeJson, isJsonObject } from '../../generated/json/base/json_text';

/** The signed-in user from its "kUser" text; throws when the text is not JSON. */
export function readUser(text: string): UserEntity | undefined {
  return JsonConvert.fromJsonAsT<UserEntity>('UserEntity', decodeJson(text));
}
