/**
 * The modules several lazily loaded screens share come in a chunk of their own, which the page leaves
 * out of its first load (the export names it in a meta tag instead). Every lazily loaded chunk is fetched
 * together with it, so the first one to arrive finds the shared modules there. A failed fetch of either
 * fails that load, which the screen's retry starts again.
 */
type LoadBundle = (path: string) => Promise<void>;

const SHARED_CHUNK_META = 'qvel-shared-chunk';

const loaderName = () =>
  `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

export function loadSharedChunkWithScreens(): void {
  const sharedChunk = document.querySelector(`meta[name="${SHARED_CHUNK_META}"]`)?.getAttribute('content');
  const loaders = globalThis as unknown as Record<string, LoadBundle | undefined>;
  const load = loaders[loaderName()];
  if (!sharedChunk || typeof load !== 'function') return;
  // The bundler's loader keeps one fetch per path and forgets a failed one.
  loaders[loaderName()] = (path) => Promise.all([load(sharedChunk), load(path)]).then(() => undefined);
}
