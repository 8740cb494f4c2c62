/** The stack's fault knob, and the ways a service fails that every screen must survive. */

export type FaultMode =
  { mode: 'status'; status: 500 | 503 } | { mode: 'hang' } | { mode: 'malformed' } | { mode: 'drop' };

export const FAULT_MODES: [string, FaultMode][] = [
  ['status 500', { mode: 'status', status: 500 }],
  ['status 503', { mode: 'status', status: 503 }],
  ['no answer (hang)', { mode: 'hang' }],
  ['a malformed answer', { mode: 'malformed' }],
  ['a dropped connection', { mode: 'drop' }],
];

/** The app's request time limit (src/services/http.ts) with a margin: after it a hang has ended. */
export const HANG_BOUND_MS = 20_000 + 1_000;
/** The same for photo uploads, which the app waits longer for. */
export const UPLOAD_HANG_BOUND_MS = 120_000 + 1_000;

export interface FaultTarget {
  method: string;
  /** A service path below /api/v1/ (exact, or a prefix ending in "*"), or a site path from "/". */
  path: string;
}

const sitePath = (path: string) => (path.startsWith('/') ? path : `/api/v1/${path}`);

/** Whether a browser request is one the fault is set on. */
export function targets(target: FaultTarget, method: string, url: string): boolean {
  const path = sitePath(target.path);
  const sent = new URL(url).pathname;
  const samePath = path.endsWith('*') ? sent.startsWith(path.slice(0, -1)) : sent === path;
  return samePath && (target.method === '*' || target.method === method);
}

export async function setFault(baseUrl: string, target: FaultTarget, fault: FaultMode) {
  const response = await fetch(new URL('/__test/faults', baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method: target.method, path: sitePath(target.path), ...fault }),
  });
  if (!response.ok) throw new Error(`fault not set: ${response.status} ${await response.text()}`);
}

export async function clearFaults(baseUrl: string) {
  await fetch(new URL('/__test/faults', baseUrl), { method: 'DELETE' });
}
