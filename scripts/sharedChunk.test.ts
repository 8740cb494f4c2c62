/*
 * Checks the rewrite of the exported index.html as plain string work, without a browser or a real
 * export. A small page is built around chosen script tags, passed through loadSharedChunkLater and
 * compared with the expected markup. The cases follow its branches: one shared chunk moves to a
 * meta tag, none leaves the page alone, and two, or a missing head, throw.
 */
import { loadSharedChunkLater } from './sharedChunk.cjs';

const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>';
const SHARED = '<script src="/_expo/static/js/web/__common-527f62d0.js" defer></script>';
const INDEX = '<script src="/_expo/static/js/web/index-e72e.js" defer></script>';
const page = (scripts: string) =>
  `<html><head><title>Quorvel</title>\n  <link rel="icon" href="/favicon.ico" /></head><body><div id="root"></div>\n  ${scripts}\n</body></html>`;

describe('loadSharedChunkLater', () => {
  it('drops the shared chunk from the first load, keeps the other scripts in order and names it in the head', () => {
    const { html, sharedChunk } = loadSharedChunkLater(page(RUNTIME + SHARED + INDEX));
    expect(sharedChunk).toBe('/_expo/static/js/web/__common-527f62d0.js');
    expect(html).not.toContain('<script src="/_expo/static/js/web/__common');
    // With the shared tag cut out, its two neighbours must touch, in their old order.
    expect(html).toContain(RUNTIME + INDEX);
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain(
      '<meta name="qvel-shared-chunk" content="/_expo/static/js/web/__common-527f62d0.js">',
    );
  });

  it('leaves a page without a shared chunk as it is', () => {
    expect(loadSharedChunkLater(page(RUNTIME + INDEX))).toEqual({
      html: page(RUNTIME + INDEX),
      sharedChunk: null,
    });
  });

  it('refuses a page it cannot rewrite safely', () => {
    expect(() => loadSharedChunkLater(page(RUNTIME + SHARED + SHARED + INDEX))).toThrow('more than one');
    expect(() => loadSharedChunkLater(`<body>${RUNTIME + SHARED + INDEX}</body>`)).toThrow('no head');
  });
});
