import type { ServerResponse } from 'node:http';
import { resolve } from 'node:path';

import multipart from '@fastify/multipart';
import Fastify, { type FastifyReply } from 'fastify';

import { createAccess } from './api/access';
import { registerAccountRoutes } from './api/accountRoutes';
import type { ApiContext } from './api/context';
import { createRemoval } from './api/removal';
import { registerSignedInRoutes } from './api/signedIn';
import { createAccessTokens } from './auth/accessTokens';
import { createCallers } from './auth/callers';
import { createLoginThrottle } from './auth/loginThrottle';
import { createAvatarBuilder } from './avatar/avatarBuilder';
import { openDatabase } from './db/database';
import { createDataExport, registerExportDownloadRoute } from './export/exportRoutes';
import { createDataFiles } from './files/dataFiles';
import { answerClientError } from './http/clientErrors';
import { registerCompression } from './http/compression';
import { registerErrorHandler } from './http/errorHandler';
import { registerHostCheck } from './http/hostCheck';
import { registerJsonParser } from './http/jsonBody';
import { registerRequestLog } from './http/requestLog';
import { registerSecurityHeaders } from './http/securityHeaders';
import { registerIdentityRoutes } from './identity/identityRoutes';
import { createIdentityService } from './identity/identityService';
import { loadSigningKey } from './identity/jwt';
import { createEngine, type Engine, type EngineOptions } from './engine/worker/engine';
import { createOutbox } from './mail/outbox';
import { createPushHub } from './push/pushHub';
import { registerPushRoutes } from './push/pushRoutes';
import { DEFAULT_DEMO_PASSWORD, seedDemo } from './seed';
import { stackLimits, type StackLimits } from './settings';
import { registerOutboxRoute, registerTestRoutes } from './testing/testRoutes';
import { registerStaticSite } from './web/staticSite';
import { registerWebRoutes } from './web/webRoutes';

export interface StackOptions {
  /** 0 picks a free port. */
  port?: number;
  dataDir: string;
  webRoot?: string;
  testMode?: boolean;
  seed?: boolean;
  jobDelayMs?: number;
  log?: (line: string) => void;
  /** Lifetime of identity ID tokens; default QVEL_ID_TOKEN_TTL_S or one hour. */
  idTokenTtlS?: number;
  /** Largest accepted photo; default 12 MB. */
  maxPhotoBytes?: number;
  /** The seeded demo account's password; default QVEL_DEMO_PASSWORD or the documented one. */
  demoPassword?: string;
  /** Bounds over the environment's settings (stack/settings.ts). */
  limits?: Partial<StackLimits>;
  /**
   * "engine" (default, or QVEL_AVATAR_BUILDER): photos are checked and measured by the engine's threads;
   * "proportional": values from height, weight and gender, with no person check (journeys about other things).
   */
  avatarBuilder?: AvatarBuilderKind;
  /** Threads and queue bounds of the engine. */
  engine?: EngineOptions;
}

export type AvatarBuilderKind = 'engine' | 'proportional';

/** The builder setting: QVEL_AVATAR_BUILDER is "engine" (default) or "proportional". */
export function avatarBuilderKind(env: NodeJS.ProcessEnv): AvatarBuilderKind {
  const value = env.QVEL_AVATAR_BUILDER ?? '';
  if (value === '' || value === 'engine') return 'engine';
  if (value === 'proportional') return 'proportional';
  throw new Error(`QVEL_AVATAR_BUILDER must be "engine" or "proportional", got "${value}"`);
}

export interface RunningStack {
  /** 'http://127.0.0.1:PORT/' */
  url: string;
  port: number;
  /** Set when this start seeded a new data folder. */
  demoAccount?: { email: string; password: string };
  close(): Promise<void>;
}

/**
 * The parent of this module's folder. The three.js build and the default web root are located from
 * it, so the working directory does not matter.
 */
export const REPO_ROOT = resolve(__dirname, '..');
const DEFAULT_JOB_DELAY_MS = 1500;
const DEFAULT_MAX_PHOTO_BYTES = 12 * 1024 * 1024;

/**
 * An unset variable turns into NaN and yields undefined, as do "0", "-5" and "1.5". The caller's
 * ?? chain then moves on to its default instead of failing.
 */
const envSeconds = (name: string): number | undefined => {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? value : undefined;
};

/** Starts the local stack on 127.0.0.1: measurement service, avatar builder, identity and push stand-ins, web site. */
export async function startStack(options: StackOptions): Promise<RunningStack> {
  const log = options.log ?? ((line: string) => console.log(line));
  const limits = stackLimits(process.env, options.limits);
  const maxPhotoBytes = options.maxPhotoBytes ?? DEFAULT_MAX_PHOTO_BYTES;
  const { db, isNew } = openDatabase(options.dataDir);
  const files = createDataFiles(options.dataDir);
  const identity = createIdentityService(
    db,
    loadSigningKey(options.dataDir),
    options.idTokenTtlS ?? envSeconds('QVEL_ID_TOKEN_TTL_S') ?? 3600,
  );
  const push = createPushHub(db, limits);
  const engine: Engine | null =
    (options.avatarBuilder ?? avatarBuilderKind(process.env)) === 'engine'
      ? createEngine(options.engine)
      : null;
  const builder = createAvatarBuilder({
    db,
    files,
    push,
    delayMs: options.jobDelayMs ?? DEFAULT_JOB_DELAY_MS,
    log,
    engine,
  });
  const outbox = createOutbox(options.dataDir);
  const tokens = createAccessTokens(db);
  let baseUrl = '';
  let port = -1;
  const access = createAccess(db);
  const ctx: ApiContext = {
    db,
    files,
    callers: createCallers(db, identity, tokens),
    access,
    tokens,
    removal: createRemoval(db, files),
    builder,
    engine,
    dataExport: createDataExport({ db, files, access }),
    push,
    outbox,
    limits,
    maxPhotoBytes,
    baseUrl: () => baseUrl,
    log,
  };

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    // A request whose headers and body have not all arrived by then is answered 408 (Node checks
    // every few seconds), so a body that trickles in cannot hold a connection for ever.
    requestTimeout: limits.bodyTimeoutMs,
    http: {
      requestTimeout: limits.bodyTimeoutMs,
      headersTimeout: Math.min(60_000, limits.bodyTimeoutMs),
      connectionsCheckingInterval: Math.min(5_000, Math.max(50, Math.floor(limits.bodyTimeoutMs / 4))),
    },
    clientErrorHandler: answerClientError,
    // E-mail addresses travel in paths: one of 254 characters, percent-encoded, must still match its route.
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 1024 },
    // A path that is not valid percent-encoding is the client's fault, answered like every other refusal.
    frameworkErrors: (error, _request, reply) =>
      (reply as FastifyReply).code(400).send({ detail: error.message }),
  });
  registerHostCheck(app, () => port, limits.extraHosts);
  registerSecurityHeaders(app);
  registerJsonParser(app);
  await app.register(multipart, { limits: { fileSize: maxPhotoBytes } });
  registerCompression(app);
  registerErrorHandler(app, log);
  registerRequestLog(app, log);
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ detail: 'Not found' }));
  if (options.testMode) registerTestRoutes(app, push);

  app.get('/health', async () => ({ ok: true }));
  registerAccountRoutes(app, ctx, createLoginThrottle(limits));
  await registerSignedInRoutes(app, ctx);
  registerExportDownloadRoute(app, ctx);
  registerIdentityRoutes(app, identity, limits.extraHosts);
  const openStreams = new Set<ServerResponse>();
  registerPushRoutes(app, push, openStreams);
  registerOutboxRoute(app, outbox);
  registerWebRoutes(app, ctx, resolve(REPO_ROOT, 'node_modules/three/build'));
  registerStaticSite(app, resolve(options.webRoot ?? resolve(REPO_ROOT, 'dist')));

  // Builds a stopped stack left unfinished; the demo scans seeded below are built by the seeding itself.
  const resumed = builder.resume();
  if (resumed > 0) log(`resumed ${resumed} unfinished avatar build(s)`);

  let demoAccount: RunningStack['demoAccount'];
  if (isNew && (options.seed ?? true)) {
    demoAccount = await seedDemo(
      db,
      builder,
      files,
      options.demoPassword ?? process.env.QVEL_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD,
    );
    log(`seeded the demo account ${demoAccount.email}`);
  }

  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    builder.stop();
    for (const stream of openStreams) stream.end();
    await app.close();
    await engine?.close();
    db.close();
  };
  try {
    await app.listen({ host: '127.0.0.1', port: options.port ?? 8080 });
  } catch (error) {
    builder.stop();
    await engine?.close();
    db.close();
    throw error;
  }
  const address = app.server.address();
  port = typeof address === 'object' && address ? address.port : (options.port ?? 8080);
  baseUrl = `http://127.0.0.1:${port}/`;
  return { url: baseUrl, port, demoAccount, close };
}
