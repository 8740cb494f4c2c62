/** Said where a first read failed and nothing is shown yet; the reads retry by themselves. */
export const PROFILES_NOT_LOADED = 'Your profiles could not be loaded. The app tries again by itself.';
export const MEASUREMENTS_NOT_LOADED =
  'Your measurements could not be loaded. The app tries again by itself.';
