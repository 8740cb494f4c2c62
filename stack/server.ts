import { resolve } from 'node:path';

import Fastify from 'fastify';

import { openDatabase } from './db/database';
import { registerErrorHandler } from './http/errorHandler';
import { registerJsonParser } from './http/jsonBody';
import { registerRequestLog } from './http/requestLog';
import { registerStaticSite } from './web/staticSite';

export interface StackOptions {
  /** 0 picks a free port. */
  port?: number;
  dataDir: string;
  webRoot?: string;
  testMode?: boolean;
  seed?: boolean;
  jobDelayMs?: number;
  log?: (line: string) => void;
}

export interface RunningStack {
  /** 'http://127.0.0.1:PORT/' */
  url: string;
  port: number;
  close(): Promise<void>;
}

export const REPO_ROOT = resolve(__dirname, '..');

/** Starts the local stack on 127.0.0.1: measurement service, identity and push stand-ins, web site. */
export async function startStack(options: StackOptions): Promise<RunningStack> {
  const log = options.log ?? ((line: string) => console.log(line));
  const { db } = openDatabase(options.dataDir);

  const app = Fastify({ logger: false, forceCloseConnections: true, routerOptions: { ignoreTrailingSlash: true } });
  registerJsonParser(app);
  registerErrorHandler(app, log);
  registerRequestLog(app, log);

  app.get('/health', async () => ({ ok: true }));
  registerStaticSite(app, resolve(options.webRoot ?? resolve(REPO_ROOT, 'dist')));

  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    await app.close();
    db.close();
  };
  try {
    await app.listen({ host: '127.0.0.1', port: options.port ?? 8080 });
  } catch (error) {
    db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8080);
  return { url: `http://127.0.0.1:${port}/`, port, close };
}
