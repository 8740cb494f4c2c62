import type { CDPSession } from 'playwright-core';

/**
 * What a heap grew by, by kind, from two snapshots of the same page: the page's own objects and
 * strings, the engine's compiled code (which grows as hot functions are optimised, and is no data the
 * page keeps), and the browser's and the DevTools protocol's own records (network bodies kept for the
 * inspector, resource timings, their tables). Everything else, DOM nodes included, counts as the page's.
 */
export interface HeapKinds {
  objects: number;
  code: number;
  browser: number;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

// Kept by the browser for the inspector and the page's timing buffer, not by the page's code.
const BROWSER_RECORDS =
  /^(blink::NetworkResourcesData|blink::HeapHashTableBacking|PerformanceResourceTiming)/;

export async function takeSnapshot(session: CDPSession): Promise<Snapshot> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    session.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return JSON.parse(chunks.join('')) as Snapshot;
}

function kindsOf({ snapshot, nodes, strings }: Snapshot): HeapKinds {
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
  const sums: HeapKinds = { objects: 0, code: 0, browser: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = types[nodes[i + type]];
    const bytes = nodes[i + size];
    if (kind === 'code') sums.code += bytes;
    else if (kind === 'native' && BROWSER_RECORDS.test(strings[nodes[i + name]])) sums.browser += bytes;
    else sums.objects += bytes;
  }
  return sums;
}

export function heapGrowth(before: Snapshot, after: Snapshot): HeapKinds {
  const [a, b] = [kindsOf(before), kindsOf(after)];
  return { objects: b.objects - a.objects, code: b.code - a.code, browser: b.browser - a.browser };
}
