/*
 * Runs an HTTP server on the loopback interface and passes each request to one caller-supplied
 * route once its body is fully read. Callers aim their client at `origin`, inspect the live
 * `requests` array and await `close` at the end. A route may leave its response open, as a stream
 * does.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Recorded {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: unknown;
}

export type Route = (request: Recorded, res: ServerResponse) => void;

/** A real HTTP server for adapter tests: records each request (JSON bodies parsed) and lets a route answer. */
export async function startRecordingServer(route: Route) {
  const requests: Recorded[] = [];
  const open = new Set<ServerResponse>();
  const server: Server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk) => (text += chunk));
    req.on('end', () => {
      // An empty body becomes undefined, and a body that is not JSON stays a string.
      let body: unknown = text;
      try {
        body = text ? JSON.parse(text) : undefined;
      } catch {
        // kept as text
      }
      const request = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body };
      requests.push(request);
      open.add(res);
      res.on('close', () => open.delete(res));
      route(request, res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only after listening starts.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const close = async () => {
    // `server.close` waits for open connections, so a stream left open would hold it up.
    for (const res of open) res.destroy();
    await new Promise((resolve) => server.close(resolve));
  };
  return { origin, requests, close };
}

export const json = (res: ServerResponse, status: number, body: unknown) =>
  res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
