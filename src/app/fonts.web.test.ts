/*
 * Tests the browser's font loader, which turns the bundler's value for a font file into an address
 * and loads it through FontFace. A recording class and a fake document.fonts replace the browser's
 * parts, filling two lists that the tests compare. A value without an address must go to the
 * mocked expo-font instead.
 */
import { loadAsync } from 'expo-font';

import { loadBrandFace } from './fonts.web';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(() => Promise.resolve()) }));

// jsdom has no font loading: a FontFace that records what it was made from, and the document's set.
const made: { family: string; source: string }[] = [];
/**
 * Read at each load call, so a test can swap in a failure after the class is installed.
 */
let loads: () => Promise<unknown> = () => Promise.resolve();
class RecordingFontFace {
  constructor(
    readonly family: string,
    readonly source: string,
  ) {
    made.push({ family, source });
  }
  load() {
    // Resolves with the face itself, as the browser's load does, because the loader adds that
    // result to the page.
    return loads().then(() => this);
  }
}
const added: unknown[] = [];

beforeAll(() => {
  Object.assign(globalThis, { FontFace: RecordingFontFace });
  Object.defineProperty(document, 'fonts', { value: { add: (face: unknown) => added.push(face) } });
});
beforeEach(() => {
  // Emptied in place, since the fakes hold on to these same arrays.
  made.length = 0;
  added.length = 0;
  loads = () => Promise.resolve();
});

const EXPORTED = '/assets/node_modules/@expo-google-fonts/lato/700Bold/Lato_700Bold.24b5.ttf';

describe('loading the brand face in the browser', () => {
  test.each([
    ['the exported address', EXPORTED],
    ['a dev server asset', { uri: EXPORTED }],
    ['a module with the address as its default', { default: EXPORTED }],
  ])('from %s: loads the file under the family name and adds the face to the page', async (_, source) => {
    // For the third source, uri is missing, so the lookup falls through to default and reaches the
    // same address.
    await loadBrandFace(source);
    expect(made).toEqual([{ family: 'Europa-Bold', source: `url("${EXPORTED}")` }]);
    expect(added).toEqual([expect.any(RecordingFontFace)]);
    expect(loadAsync).not.toHaveBeenCalled();
  });

  test('an address with quotes in it stays one CSS string', async () => {
    await loadBrandFace('/assets/a") url("/elsewhere.ttf');
    // Each inner quote gains a backslash, so the text after it cannot close the string and start a
    // second url().
    expect(made[0]!.source).toBe('url("/assets/a\\") url(\\"/elsewhere.ttf")');
  });

  test('a source without an address is left to the font library', async () => {
    // A number is neither a string nor an object, so no address is found.
    await loadBrandFace(7);
    expect(loadAsync).toHaveBeenCalledWith({ 'Europa-Bold': 7 });
    expect(made).toEqual([]);
  });

  test('a face that cannot be loaded is logged, not added, and the launch goes on', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    loads = () => Promise.reject(new Error('font file unreachable'));
    await expect(loadBrandFace(EXPORTED)).resolves.toBeUndefined();
    expect(added).toEqual([]);
    expect(warn).toHaveBeenCalledWith('[App] brand font not loaded', 'font file unreachable');
  });
});
