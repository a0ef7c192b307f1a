// The signed-in user lives with the other account records.
export { UserEntity, $UserEntityFromJson, $UserEntityToJson } from './account_records';
