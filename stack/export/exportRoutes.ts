import { rmSync } from 'node:fs';

import type { FastifyInstance } from 'fastify';

import { API, type ApiContext } from '../api/context';
import { Problem, notFound, tooLarge, tooMany } from '../http/problem';
import { createAccountArchive } from './accountArchive';
import { ArchiveBody } from './archiveBody';
import { archiveFileName } from './archiveNames';
import { createDownloadLinks } from './downloadLinks';
import {
  ArchiveChanged,
  ArchiveTooLarge,
  MAX_ENTRIES,
  planArchive,
  writeArchive,
  type ArchivePlan,
} from './zipArchive';

const MIB = 1024 * 1024;
const CHANGED = 'Your data changed while the download was being prepared. Please start it again.';
const TOKEN = /^[\w-]{43}$/;

/** The account's data download: its files and its single-use addresses. */
export function createDataExport(ctx: Pick<ApiContext, 'db' | 'files' | 'access'>) {
  const removeSpool = (plan: ArchivePlan) => plan.spool && rmSync(plan.spool, { force: true });
  return {
    archive: createAccountArchive(ctx),
    links: createDownloadLinks((link) => removeSpool(link.plan)),
    removeSpool,
  };
}

export type DataExport = ReturnType<typeof createDataExport>;

const megabytes = (bytes: number) => `${Math.ceil(bytes / MIB)} MB`;

/**
 * POST exports/ (signed in): works out the archive (every file made once, so its length is known and the
 * bound checked before anything is sent) and answers a single-use address for it, valid for minutes.
 */
export function registerExportRequestRoute(scope: FastifyInstance, ctx: ApiContext) {
  const { archive, links } = ctx.dataExport;
  // Preparing reads the whole account: one at a time per account.
  const preparing = new Set<number>();
  scope.post(`${API}/exports`, async (request, reply) => {
    const caller = request.caller;
    if (preparing.has(caller.accountId))
      throw tooMany('Your data is already being prepared. Please wait until it is ready.');
    preparing.add(caller.accountId);
    let plan;
    try {
      plan = await planArchive(archive.sources(caller), ctx.limits.exportMaxBytes, {
        spool: ctx.files.newSpoolPath(),
      });
    } catch (error) {
      if (error instanceof ArchiveChanged) throw new Problem(409, CHANGED);
      if (!(error instanceof ArchiveTooLarge)) throw error;
      const limit = ctx.limits.exportMaxBytes;
      const past =
        error.entries > MAX_ENTRIES ? `more than ${MAX_ENTRIES} files` : `more than ${megabytes(limit)}`;
      throw tooLarge(
        `Your data is too large to download at once (${past}). Delete avatars you no longer need and try again.`,
      );
    } finally {
      preparing.delete(caller.accountId);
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
 * where no header can be added). The ZIP streams as it is written: the files made for the address come
 * from its spool, photos and avatars from the data folder, one at a time.
 */
export function registerExportDownloadRoute(app: FastifyInstance, ctx: ApiContext) {
  const { archive, links, removeSpool } = ctx.dataExport;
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
      const { plan } = link;
      // Access is checked again now: a share ended or a scan deleted since the address was made is refused.
      let sources;
      try {
        sources = archive.sources(link.caller);
      } catch (error) {
        removeSpool(plan);
        throw error;
      }
      if (
        sources.length !== plan.entries.length ||
        sources.some((source, index) => source.name !== plan.entries[index].name)
      ) {
        removeSpool(plan);
        throw new Problem(409, CHANGED);
      }
      const body = new ArchiveBody((scratch) => writeArchive(plan, sources, scratch), reply.raw);
      body.on('error', (error) => ctx.log(`data download stopped: ${error.message}`));
      body.on('close', () => removeSpool(plan));
      return reply
        .header('Content-Type', 'application/zip')
        .header('Content-Length', String(plan.length))
        .header('Content-Disposition', `attachment; filename="${archiveFileName(new Date())}"`)
        .header('Cache-Control', 'private, no-store')
        .header('Referrer-Policy', 'no-referrer')
        .send(body);
    },
  );
}
