export * from './records';
export * from './status';
export * from './format';
export * from './statusChanges';
export * from './account';
export * from './chat';
export * from './replies';
