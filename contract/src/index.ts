export * from './actions.ts';
export * from './screens.ts';
export * from './checks.ts';
export * from './extra.ts';
