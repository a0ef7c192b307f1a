export * from './commands';
export * from './simulated';
