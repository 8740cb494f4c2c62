export * from './units';
export * from './metricCatalogue';
export * from './rounding';
export * from './metricValues';
export * from './bodyCalculations';
export * from './avatarMetricsMapper';
export * from './dates';
export { toNumberOrNaN } from './decimalMath';
