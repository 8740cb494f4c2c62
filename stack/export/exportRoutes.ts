import { Readable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { API, type ApiContext } from '../api/context';
import { Problem, notFound, tooLarge } from '../http/problem';
import { createAccountArchive } from './accountArchive';
import { archiveFileName } from './archiveNames';
import { createDownloadLinks } from './downloadLinks';
import { ArchiveChanged, ArchiveTooLarge, MAX_ENTRIES, planArchive, writeArchive } from './zipArchive';

const MIB = 1024 * 1024;
const CHANGED = 'Your data changed while the download was being prepared. Please start it again.';
const TOKEN = /^[\w-]{43}$/;

/** The account's data download: its files and its single-use addresses. */
export function createDataExport(ctx: Pick<ApiContext, 'db' | 'files' | 'access'>) {
  return { archive: createAccountArchive(ctx), links: createDownloadLinks() };
}

export type DataExport = ReturnType<typeof createDataExport>;

const megabytes = (bytes: number) => `${Math.ceil(bytes / MIB)} MB`;

/**
 * POST exports/ (signed in): works out the archive (every file made once, so its length is known and the
 * bound checked before anything is sent) and answers a single-use address for it, valid for minutes.
 */
export function registerExportRequestRoute(scope: FastifyInstance, ctx: ApiContext) {
  const { archive, links } = ctx.dataExport;
  scope.post(`${API}/exports`, async (request, reply) => {
    const caller = request.caller;
    let plan;
    try {
      plan = await planArchive(archive.sources(caller), ctx.limits.exportMaxBytes);
    } catch (error) {
      if (error instanceof ArchiveChanged) throw new Problem(409, CHANGED);
      if (!(error instanceof ArchiveTooLarge)) throw error;
      const limit = ctx.limits.exportMaxBytes;
      const past =
        error.entries > MAX_ENTRIES ? `more than ${MAX_ENTRIES} files` : `more than ${megabytes(limit)}`;
      throw tooLarge(
        `Your data is too large to download at once (${past}). Delete avatars you no longer need and try again.`,
      );
    }
    const { token, expiresAt } = links.issue(caller, plan);
    reply.code(201).header('Cache-Control', 'no-store');
    return {
      download_path: `exports/${token}`,
      expires_at: new Date(expiresAt).toISOString(),
      size: plan.length,
      file_name: archiveFileName(new Date()),
    };
  });
}

/**
 * GET exports/{token}: the token is the only credential (a browser saves the answer straight to disk,
 * where no header can be added). The ZIP streams as it is written, each file made again in its turn.
 */
export function registerExportDownloadRoute(app: FastifyInstance, ctx: ApiContext) {
  const { archive, links } = ctx.dataExport;
  // No HEAD twin: a link preview or prefetch must not use the single-use token up.
  app.get<{ Params: { token: string } }>(
    `${API}/exports/:token`,
    { exposeHeadRoute: false },
    async (request, reply) => {
      const token = request.params.token;
      const link = TOKEN.test(token) ? links.take(token) : null;
      if (!link)
        throw notFound(
          'This download link has expired or was already used. Please start the download again.',
        );
      // Access is checked again now: a share ended since the link was made is no longer in it.
      const sources = archive.sources(link.caller);
      const planned = link.plan.entries;
      if (
        sources.length !== planned.length ||
        sources.some((source, index) => source.name !== planned[index].name)
      )
        throw new Problem(
          409,
          'Your data changed while the download was being prepared. Please start it again.',
        );
      const body = Readable.from(writeArchive(link.plan, sources), {
        objectMode: false,
        highWaterMark: 64 * 1024,
      });
      body.on('error', (error) => ctx.log(`data download stopped: ${error.message}`));
      return reply
        .header('Content-Type', 'application/zip')
        .header('Content-Length', String(link.plan.length))
        .header('Content-Disposition', `attachment; filename="${archiveFileName(new Date())}"`)
        .header('Cache-Control', 'private, no-store')
        .header('Referrer-Policy', 'no-referrer')
        .send(body);
    },
  );
}
