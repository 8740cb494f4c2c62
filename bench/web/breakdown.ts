/** What the first screen's scripts are made of, package by package, from the export's source maps. */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { explore } from 'source-map-explorer';

import { kib } from './stats';

/** The scripts index.html loads itself, in order. */
export function firstScripts(webRoot: string): string[] {
  const html = readFileSync(join(webRoot, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
}

export const gzipBytes = (webRoot: string, path: string): number =>
  gzipSync(readFileSync(join(webRoot, path)), { level: 9 }).length;

// Bytes the source maps give no source for: the bundler's own code around each module (its wrapper
// function, the module's number and dependency list) and the import interop and ES-module marks the
// bundler adds, plus licence comments.
const BUNDLER_GLUE = '[bundler module wrappers and interop]';

const packageOf = (source: string): string => {
  if (source === '[unmapped]' || source === '[no source]') return BUNDLER_GLUE;
  const inModules = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inModules) return inModules[1];
  const ours = /(?:^|\/)(src\/[^/]+(?:\/[^/.]+)?)/.exec(source);
  return ours ? ours[1] : source;
};

/** Lines "  123 KiB  34.5%  react-dom" for the largest parts of the given scripts. */
export async function breakdown(webRoot: string, scripts: readonly string[], top = 18): Promise<string[]> {
  const sizes = new Map<string, number>();
  let total = 0;
  for (const script of scripts) {
    const code = join(webRoot, script);
    const map = `${code}.map`;
    if (!existsSync(map)) continue;
    const result = await explore({ code, map }, { output: { format: 'json' }, noBorderChecks: true });
    for (const bundle of result.bundles) {
      for (const [source, { size }] of Object.entries(bundle.files)) {
        const name = packageOf(source);
        sizes.set(name, (sizes.get(name) ?? 0) + size);
        total += size;
      }
    }
  }
  return [...sizes.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(
      ([name, size]) => `${kib(size).padStart(9)} ${((100 * size) / total).toFixed(1).padStart(5)}%  ${name}`,
    );
}
