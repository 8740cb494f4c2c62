/*
 * Registers the HTML pages, the browser scripts and the model download on the Fastify app. Both
 * viewer routes go through viewedMesh, which turns the query into a mesh id and run date, or into
 * a status and page to send instead. The page scripts come from strings in memory, while the
 * three.js files are read from threeBuildDir on first request and then kept. Fixed pages are built
 * before any request, so their handlers only send them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ApiContext } from '../api/context';
import { avatarGlbPath } from '../export/avatarGlb';
import { Problem } from '../http/problem';
import { acceptPage, missingTokenPage } from './acceptPage';
import { renderPage } from './page';
import { POLICIES, policyPage } from './policyPages';
import { RESET_PASSWORD_SCRIPT, resetPasswordPage } from './resetPasswordPage';
import { VIEWER_SCRIPT, viewerPage } from './viewerPage';

/**
 * The requested name must match one of these exactly before it is joined to a disk path. Another
 * three.js file imported by the browser has to be added here, or it gets a 404.
 */
const THREE_FILES = new Set(['three.module.js', 'three.core.js']);
/**
 * Everything is refused unless opened here: 'self' covers the vendor scripts and the mesh request,
 * 'unsafe-inline' the page's style block, and data: its empty icon. An inline script or another
 * host's file would be blocked, and only pages of the same origin may frame the viewer.
 */
const VIEWER_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; connect-src 'self'; img-src 'self' data: blob:; frame-ancestors 'self'";

/**
 * Headers set on the reply beforehand are kept, so handlers set their caching and referrer rules
 * first and then finish here.
 */
const html = (reply: FastifyReply, status: number, body: string) =>
  reply.code(status).header('Content-Type', 'text/html; charset=utf-8').send(body);

/**
 * Both arguments go into the markup unescaped, so pass fixed wording, as the callers here do, and
 * not request data.
 */
const messagePage = (title: string, text: string) =>
  renderPage({ title, body: `<h1>${title}</h1><p>${text}</p>` });

/** The product's web site: the viewer, the share-link pages, the policy pages, the password reset form. */
export function registerWebRoutes(app: FastifyInstance, ctx: ApiContext, threeBuildDir: string) {
  const { db, callers, access } = ctx;
  // pluck makes get return the bare id instead of a row object, or undefined when no run has the
  // mesh.
  const runOfMesh = db.prepare('SELECT id FROM runs WHERE mesh_id = ?').pluck();

  type ViewerQuery = { Querystring: { id?: string; token?: string } };
  // Shared by a malformed id, a mesh without a run and a missing model file, so these answers look
  // the same.
  const notFoundPage = messagePage('Avatar not found', 'This avatar does not exist.');

  /**
   * The mesh a viewer address names, when its token's account may see it built; otherwise the page to
   * answer instead. The viewer page and its 3D-model download check alike.
   */
  function viewedMesh(
    query: ViewerQuery['Querystring'],
  ): { meshId: string; runDate: string } | [number, string] {
    // The query type is not checked at run time: a repeated parameter such as id=a&id=b arrives as
    // an array, and is treated here as missing.
    const meshId = typeof query.id === 'string' ? query.id : '';
    const token = typeof query.token === 'string' ? query.token : '';
    // Exactly 32 lowercase hex digits; an empty id, 31 digits or a capital A ends here, before the
    // token or the database is touched.
    if (!/^[0-9a-f]{32}$/.test(meshId)) return [404, notFoundPage];
    try {
      // The token is resolved before the mesh is looked up, so a refusal at this step does not
      // tell whether the mesh exists.
      const caller = callers.ofToken(token || null);
      const runId = runOfMesh.get(meshId) as number | undefined;
      if (runId === undefined) return [404, notFoundPage];
      const { run, access: profileAccess } = access.readableRun(caller, runId);
      // Being allowed to read the run is not enough: its results must also be open to this kind of
      // access.
      if (!access.showsResults(profileAccess, run))
        return [404, messagePage('Avatar not ready', 'This avatar is not built yet.')];
      return { meshId, runDate: run.created_at };
    } catch (error) {
      // Only a Problem becomes a page; other errors go on to Fastify's error handling.
      if (!(error instanceof Problem)) throw error;
      // A 401 keeps its status and asks for a new sign-in. Any other status, 403 for instance,
      // turns into a 404 whose text leaves open whether the avatar is absent or just not shared.
      return error.status === 401
        ? [401, messagePage('Please sign in again', 'The link to this avatar has expired.')]
        : [404, messagePage('Avatar not found', 'This avatar does not exist or is not shared with you.')];
    }
  }

  app.get<ViewerQuery>('/viewer', async (request, reply) => {
    // Set before the check so that refusals carry them too: the address holds the token, which
    // should not travel on as a referrer.
    reply.header('Referrer-Policy', 'no-referrer').header('Cache-Control', 'no-store');
    const viewed = viewedMesh(request.query);
    // An array is the status and page of a refusal; an object means the mesh may be shown.
    if (Array.isArray(viewed)) return html(reply, viewed[0], viewed[1]);
    return reply
      .header('Content-Security-Policy', VIEWER_POLICY)
      .header('Content-Type', 'text/html; charset=utf-8')
      .send(viewerPage(viewed.meshId));
  });

  // The viewer's "Download 3D model": the same avatar as binary glTF, saved by the browser.
  app.get<ViewerQuery>('/viewer/avatar.glb', async (request, reply) => {
    reply.header('Referrer-Policy', 'no-referrer').header('Cache-Control', 'private, no-store');
    const viewed = viewedMesh(request.query);
    if (Array.isArray(viewed)) return html(reply, viewed[0], viewed[1]);
    // Permission to see the mesh does not promise a model file, so an empty path gets the
    // not-found page.
    const path = avatarGlbPath(ctx.files, viewed.meshId);
    if (!path) return html(reply, 404, notFoundPage);
    // The first ten characters of created_at, the day in an ISO-style timestamp, end the saved
    // file's name.
    return reply
      .header('Content-Type', 'model/gltf-binary')
      .header('Content-Disposition', `attachment; filename="avatar-${viewed.runDate.slice(0, 10)}.glb"`)
      .send(readFileSync(path));
  });

  // With no-cache the browser may keep a script but must ask again before using it, so page and
  // script do not drift apart after an update.
  for (const [path, script] of [
    ['/vendor/viewer.js', VIEWER_SCRIPT],
    ['/vendor/reset-password.js', RESET_PASSWORD_SCRIPT],
  ]) {
    app.get(path, async (_request, reply) =>
      reply
        .header('Content-Type', 'text/javascript; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .send(script),
    );
  }

  // Holds at most the names in THREE_FILES and lives as long as the app, so a file changed on disk
  // is not seen until a restart.
  const threeSources = new Map<string, string>();
  app.get<{ Params: { file: string } }>('/vendor/three/:file', async (request, reply) => {
    const file = request.params.file;
    if (!THREE_FILES.has(file)) return reply.code(404).send({ detail: 'Not found' });
    // A failed read throws before anything is stored, so the next request tries again.
    if (!threeSources.has(file)) threeSources.set(file, readFileSync(join(threeBuildDir, file), 'utf8'));
    // 86400 seconds is one day, during which a browser may reuse its copy without asking.
    return reply
      .header('Content-Type', 'text/javascript; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      .send(threeSources.get(file));
  });

  // Gives /AcceptProfile, /AcceptProfiledev and /AcceptProfiletest the same handler.
  for (const suffix of ['', 'dev', 'test']) {
    app.get<{ Querystring: { SUIT?: string } }>(`/AcceptProfile${suffix}`, async (request, reply) => {
      reply.header('Referrer-Policy', 'no-referrer').header('Cache-Control', 'no-store');
      // Trimmed first, so a value of spaces alone counts as missing; 200 characters pass and 201
      // get the 400 page.
      const suit = typeof request.query.SUIT === 'string' ? request.query.SUIT.trim() : '';
      if (!suit || suit.length > 200) return html(reply, 400, missingTokenPage);
      return html(reply, 200, acceptPage(suit));
    });
  }

  for (const policy of POLICIES) {
    // Built once at registration, so changed policy text needs a restart to appear.
    const page = policyPage(policy);
    app.get(policy.path, async (_request, reply) => html(reply, 200, page));
  }

  // Nothing is read from the address here: each visitor gets the same page.
  app.get('/reset-password', async (_request, reply) => {
    reply.header('Referrer-Policy', 'no-referrer').header('Cache-Control', 'no-store');
    return html(reply, 200, resetPasswordPage);
  });
}
