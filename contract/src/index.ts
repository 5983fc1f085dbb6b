export * from './actions.ts';
export * from './screens.ts';
export * from './checks.ts';
export * from './extra.ts';
export * from './prescription.ts';
export * from './pharmacy.ts';
