// Every expo command runs offline and without telemetry: these machines reach only the package registries.
export const expoEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
