/*
 * Checks that a screen's bundle load also waits for the shared chunk named in the page's meta tag.
 * Each test installs a fake loader on `globalThis`, calls `loadSharedChunkWithScreens` to wrap it,
 * then settles the recorded fetches by hand. The meta tag and the loader must both be in place
 * before that call, since it reads them once.
 */
import { loadSharedChunkWithScreens } from './sharedChunk.web';

type LoadBundle = (path: string) => Promise<void>;
const globals = globalThis as unknown as { __loadBundleAsync?: LoadBundle };

/** The bundler's loader: one pending fetch per call, settled by the test. */
function fakeLoader() {
  const calls: { path: string; settle(error?: Error): void }[] = [];
  const load: LoadBundle = (path) =>
    new Promise<void>((resolve, reject) => {
      calls.push({ path, settle: (error) => (error ? reject(error) : resolve()) });
    });
  return { calls, load };
}

/**
 * The name must equal `SHARED_CHUNK_META`, or the lookup finds nothing and the loader stays
 * unwrapped.
 */
function nameSharedChunk(path: string) {
  const meta = document.createElement('meta');
  meta.name = 'qvel-shared-chunk';
  meta.content = path;
  document.head.appendChild(meta);
}

// Document and `globalThis` outlive a test; a leftover wrapper would be wrapped again by the next
// one.
afterEach(() => {
  document.head.innerHTML = '';
  delete globals.__loadBundleAsync;
});

describe('loadSharedChunkWithScreens', () => {
  it('fetches the shared chunk with a screen and settles once both are in', async () => {
    const { calls, load } = fakeLoader();
    globals.__loadBundleAsync = load;
    nameSharedChunk('/_expo/static/js/web/__common-1.js');
    loadSharedChunkWithScreens();

    let done = false;
    const screen = globals.__loadBundleAsync('/_expo/static/js/web/Dashboard-2.js').then(() => (done = true));
    // The shared chunk is requested first, so `calls[0]` is that chunk and `calls[1]` the screen.
    expect(calls.map((call) => call.path)).toEqual([
      '/_expo/static/js/web/__common-1.js',
      '/_expo/static/js/web/Dashboard-2.js',
    ]);
    calls[1].settle();
    await Promise.resolve();
    expect(done).toBe(false);
    calls[0].settle();
    await screen;
    expect(done).toBe(true);
  });

  it('fails the screen load when the shared chunk could not be fetched', async () => {
    const { calls, load } = fakeLoader();
    globals.__loadBundleAsync = load;
    nameSharedChunk('/_expo/static/js/web/__common-1.js');
    loadSharedChunkWithScreens();

    const screen = globals.__loadBundleAsync('/_expo/static/js/web/Dashboard-2.js');
    calls[1].settle();
    calls[0].settle(new Error('network down'));
    await expect(screen).rejects.toThrow('network down');
  });

  it('leaves the loader alone when the page names no shared chunk', () => {
    const { load } = fakeLoader();
    globals.__loadBundleAsync = load;
    loadSharedChunkWithScreens();
    // Identity shows that no wrapper was installed.
    expect(globals.__loadBundleAsync).toBe(load);
  });
});
