/*
 * Tests the native font loader against a mocked expo-font: one case checks the family name it
 * passes on, the other that a failure ends in a warning and not a rejection.
 */
import { loadAsync } from 'expo-font';

import { loadAppFonts } from './fonts';

// Jest's module mock also answers the dynamic import inside loadAppFonts.
jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));

const load = jest.mocked(loadAsync);

describe('loading the brand face after the first screen', () => {
  test('asks the font library for the brand face under its family name', async () => {
    load.mockResolvedValue(undefined);
    await loadAppFonts();
    expect(load).toHaveBeenCalledWith({ 'Europa-Bold': expect.anything() });
  });

  test('a face that cannot be loaded is logged and the launch goes on', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    load.mockRejectedValue(new Error('font file unreachable'));
    await expect(loadAppFonts()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[App] brand font not loaded', 'font file unreachable');
  });
});
