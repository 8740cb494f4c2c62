import type { FastifyInstance } from 'fastify';

import { invalid } from '../http/problem';
import { bodyRecord, text } from '../http/validate';

export type FaultMode = 'status' | 'hang' | 'malformed' | 'drop';

export interface Fault {
  method: string;
  /** An exact path, or a prefix ending in "*". */
  path: string;
  mode: FaultMode;
  status: number;
  /** The answer's `detail` for mode `status`; a default text names the status. */
  detail?: string;
}

const MODES = new Set<FaultMode>(['status', 'hang', 'malformed', 'drop']);

export function parseFault(body: unknown): Fault {
  const record = bodyRecord(body);
  const method = (text(record, 'method', { max: 10 }) as string).toUpperCase();
  const path = text(record, 'path', { max: 500 }) as string;
  if (!path.startsWith('/')) throw invalid('path must start with /');
  const mode = record.mode as FaultMode;
  if (!MODES.has(mode)) throw invalid('mode must be status, hang, malformed or drop');
  const status = record.status === undefined ? 500 : record.status;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599) {
    throw invalid('status must be an HTTP status number');
  }
  const detail = text(record, 'detail', { required: false, max: 500 });
  return { method, path, mode, status, ...(detail === undefined ? {} : { detail }) };
}

export const matches = (fault: Fault, method: string, path: string): boolean =>
  (fault.method === '*' || fault.method === method) &&
  (fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path);

/** Makes chosen routes fail for end-to-end tests: a status, no answer at all, a cut connection, or a body that is not JSON. */
export function registerFaultHook(app: FastifyInstance, faults: Fault[]) {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/__test/')) return;
    const fault = faults.find((candidate) => matches(candidate, request.method, path));
    if (!fault) return;
    // Never answers: the client sees a request that went out and got nothing back.
    if (fault.mode === 'hang') return new Promise<void>(() => undefined);
    // The connection is cut before any answer, as a lost network would.
    if (fault.mode === 'drop') {
      request.raw.socket.destroy();
      return reply.hijack();
    }
    if (fault.mode === 'malformed') {
      return reply
        .code(200)
        .header('Content-Type', 'application/json; charset=utf-8')
        .send('{"detail": "trunc');
    }
    return reply.code(fault.status).send({ detail: fault.detail ?? `Injected fault (${fault.status})` });
  });
}
