// Every record of the cloud API with its reader and writer.
export * from './device_records';
export * from './strategy_records';
export * from './account_records';
export * from './scene_records';
export * from './community_records';
export * from './product_records';
