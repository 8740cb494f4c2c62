/**
 * A stand-in for the measurement service behind the app's real HTTP client: `global.fetch` answers from
 * a table of routes ("METHOD path", path relative to the API base) so tests run the real request code.
 */
export interface FakeRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
  cache?: RequestCache;
}

export type FakeAnswer =
  { status?: number; body?: unknown; headers?: Record<string, string> } | 'network down';
export type FakeRoute = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

export const requests: FakeRequest[] = [];
const routes = new Map<string, FakeRoute>();

export function route(key: string, handler: FakeRoute | FakeAnswer): void {
  routes.set(key, typeof handler === 'function' ? handler : () => handler);
}

/** A route that answers `body` after `ms`, as over a network: the read is seen under way before it ends. */
export const answerLater =
  (body: unknown, ms = 5): FakeRoute =>
  () =>
    new Promise((resolve) => setTimeout(() => resolve({ body }), ms));

export function resetService(): void {
  routes.clear();
  requests.length = 0;
}

const API_PATH = '/api/v1/';

function fakeResponse(status: number, body: unknown, headers: Record<string, string> = {}) {
  const text = body === undefined ? '' : JSON.stringify(body);
  return {
    status,
    ok: status >= 200 && status < 300,
    text: async () => text,
    json: async () => (text ? JSON.parse(text) : null),
    headers: {
      get: (name: string) => headers[name.toLowerCase()] ?? null,
      forEach: (each: (value: string, name: string) => void) =>
        Object.entries(headers).forEach(([name, value]) => each(value, name.toLowerCase())),
    },
  };
}

function readBody(body: unknown): unknown {
  if (typeof body === 'string') return JSON.parse(body);
  if (body && typeof body === 'object' && 'entries' in body) {
    return Object.fromEntries((body as { entries(): Iterable<[string, unknown]> }).entries());
  }
  return body;
}

export async function fakeFetch(input: string, init: RequestInit = {}) {
  const url = new URL(input);
  const path = `${url.pathname.slice(url.pathname.indexOf(API_PATH) + API_PATH.length)}${url.search}`;
  const method = (init.method ?? 'GET').toUpperCase();
  const request: FakeRequest = {
    method,
    path: decodeURIComponent(path),
    headers: (init.headers ?? {}) as Record<string, string>,
    body: readBody(init.body),
    cache: init.cache,
  };
  requests.push(request);
  const handler = routes.get(`${method} ${request.path}`);
  const answer = handler ? await handler(request) : { status: 404, body: { detail: 'Not Found' } };
  if (answer === 'network down') throw new TypeError('Network request failed');
  return fakeResponse(answer.status ?? 200, answer.body, answer.headers);
}

export const bearerOf = (request: FakeRequest): string | undefined =>
  request.headers.Authorization?.replace(/^Bearer /, '');
