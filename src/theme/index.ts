export * from './colors';
export * from './format';
export * from './contrast';
