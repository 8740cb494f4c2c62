/** A fetch of lazily loaded code that fails once ("chunk failed"), then brings `loaded` every time. */
export const failsOnceThen = <T>(loaded: T) =>
  jest.fn<Promise<T>, []>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(loaded);
