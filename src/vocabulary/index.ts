export * from './records';
export * from './status';
export * from './format';
export * from './statusChanges';
export * from './replies';
export * from './chat';
