// The environment of a production web export: offline, no telemetry, and Metro's tree shaking
// (the second setting needs the first).
import { expoEnv } from './env.mjs';

export const exportEnv = {
  ...expoEnv,
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
