import type { DescribeDevice } from './deviceDescriptionContract';

// A browser names no maker or model: its platform and user agent stand in for them.
export const describeDevice = (async () => {
  const nav = globalThis.navigator;
  return {
    manufacturer: nav?.platform || 'unknown',
    modelName: (nav?.userAgent ?? 'unknown').slice(0, 100),
    osName: 'web',
    osVersion: nav?.appVersion?.slice(0, 40) ?? '',
  };
}) satisfies DescribeDevice;
