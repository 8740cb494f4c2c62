// The web export's index.html loads the chunk of modules that several lazily loaded screens share
// ("__common") before the first screen, which draws none of it. This moves it out of the first load:
// the script tag goes, and a meta tag names the chunk for the app, which fetches it together with the
// first lazily loaded screen (src/app/sharedChunk.web.ts).

const SHARED_CHUNK_META = 'qvel-shared-chunk';
const SHARED_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)"( defer)?><\/script>/g;

/**
 * @param {string} html the exported index.html
 * @returns {{ html: string, sharedChunk: string | null }} the page without the shared chunk's script tag,
 *   and the chunk's path (null when the export made no shared chunk)
 */
function loadSharedChunkLater(html) {
  const found = [...html.matchAll(SHARED_SCRIPT)];
  if (found.length !== 1) {
    if (found.length > 1) throw new Error('index.html names more than one shared chunk');
    return { html, sharedChunk: null };
  }
  const sharedChunk = found[0][1];
  if (!html.includes('</head>')) throw new Error('index.html has no head to name the shared chunk in');
  const withoutScript = html.replace(SHARED_SCRIPT, '');
  const meta = `<meta name="${SHARED_CHUNK_META}" content="${sharedChunk}">`;
  return { html: withoutScript.replace('</head>', `${meta}</head>`), sharedChunk };
}

module.exports = { loadSharedChunkLater };
