export * from './actions.ts';
export * from './screens.ts';
