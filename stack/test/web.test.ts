/*
 * Drives a running stack over HTTP and checks its web side: the exported app and its index
 * fallback, the share, policy, viewer and reset pages, their headers, injected faults and
 * malformed requests. One stack, started on a tiny temporary export, is shared by the describe
 * blocks, so a fault left behind in it would disturb later tests. Two tests need another setup, no
 * export or no test mode, and start and close a stack of their own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestStack, type TestStack } from './stackHarness';

let stack: TestStack;
let exportDir: string;
// The export holds one page with a recognizable title and one script under _expo/static, which is
// enough to tell the app's page, a served file and a 404 apart.
beforeAll(async () => {
  exportDir = mkdtempSync(join(tmpdir(), 'qvel-web-export-'));
  mkdirSync(join(exportDir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(exportDir, 'index.html'), '<!doctype html><title>qvel app</title>');
  writeFileSync(join(exportDir, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
  stack = await startTestStack({ webRoot: exportDir });
});
// The stack is closed first, so the folder goes away only after nothing serves from it any more.
afterAll(async () => {
  await stack.close();
  rmSync(exportDir, { recursive: true, force: true });
});

describe('exported web app', () => {
  // '/' skips the file lookup, and the other two paths name no file and have no extension, so all
  // three end at the index.html fallback. The app then routes the deep path itself.
  test.each(['/', '/Dashboard', '/AcceptProfile/abc'])('serves index.html at %s', async (path) => {
    const answer = await stack.call('GET', path);
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('qvel app');
  });

  test('serves files of the export with their type', async () => {
    const answer = await stack.call('GET', '/_expo/static/js/app.js');
    expect(answer.status).toBe(200);
    // The pattern leaves room for the charset that the type table adds after text/javascript.
    expect(answer.headers.get('content-type')).toMatch(/javascript/);
  });

  // Two rules are at work. isReservedPath covers the API, push, viewer and policy prefixes, while
  // missing.js and favicon.ico are refused because their last segment ends in an extension.
  // Without them a missing script would come back as an HTML page with status 200.
  test.each([
    '/api/v1/unknown',
    '/identity/v1/unknown',
    '/push/v1/unknown',
    '/_expo/static/js/missing.js',
    '/favicon.ico',
    '/viewer/extra',
    '/privacy-policy/extra',
  ])('answers 404, not the app, for %s', async (path) => {
    const answer = await stack.call('GET', path);
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain('qvel app');
  });

  // In the first path the slashes are encoded, so it can reach fileUnder whole, which decodes it,
  // normalizes it and finds it outside root. The other two may already be collapsed by the
  // client's URL parser.
  test.each([
    '/..%2f..%2f..%2f..%2fetc%2fpasswd',
    '/%2e%2e/%2e%2e/%2e%2e/etc/passwd',
    '/_expo/../../../etc/passwd',
  ])('serves nothing outside the export for %s', async (path) => {
    // The text is checked and not the status, because a refused path without an extension falls
    // back to index.html with 200.
    expect((await stack.call('GET', path)).text).not.toContain('root:');
  });

  test('says so in a page when there is no export', async () => {
    const bare = await startTestStack();
    try {
      const answer = await bare.call('GET', '/Dashboard');
      expect(answer.status).toBe(200);
      expect(answer.text).toContain('has not been exported');
    } finally {
      // Closing in finally keeps the second stack from staying open when an expectation fails.
      await bare.close();
    }
  });

  test('answers the health check', async () => {
    expect((await stack.call('GET', '/health')).body).toEqual({ ok: true });
  });
});

describe('web site pages', () => {
  // The suffix changes only the address that is called: all three variants must link to plain
  // AcceptProfile.
  test.each(['', 'dev', 'test'])(
    'AcceptProfile%s links to the app and the web app with the escaped token',
    async (suffix) => {
      // This token contains each of the five characters that escapeHtml replaces, and a script tag
      // that must not survive as markup.
      const suit = `<script>alert("x")</script>&"'`;
      const answer = await stack.call('GET', `/AcceptProfile${suffix}?SUIT=${encodeURIComponent(suit)}`);
      expect(answer.status).toBe(200);
      expect(answer.text).toContain('A profile has been shared with you');
      expect(answer.text).not.toContain('<script>alert');
      // encodeURIComponent already turns <, >, &, the double quote and the slash into percent
      // escapes but leaves the apostrophe alone. That is the one character left for escapeHtml,
      // hence the single replace in the expected links.
      expect(answer.text).toContain(
        `href="qvel://AcceptProfile/${encodeURIComponent(suit).replace(/'/g, '&#39;')}"`,
      );
      expect(answer.text).toContain(
        `href="/AcceptProfile/${encodeURIComponent(suit).replace(/'/g, '&#39;')}"`,
      );
    },
  );

  test('AcceptProfile without a token says the link is incomplete', async () => {
    // The bare path belongs to the share page and not to the app's deep links, so it answers 400
    // where /AcceptProfile/abc gets index.html.
    expect((await stack.call('GET', '/AcceptProfile')).status).toBe(400);
  });

  test.each([
    '/privacy-policy/',
    '/privacy-collection-notice-avatar-creation/',
    '/privacy-collection-notice-registered-users/',
  ])('serves the policy page %s', async (path) => {
    const answer = await stack.call('GET', path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/text\/html/);
  });

  test('the viewer refuses a missing or bad token and serves three.js from the machine', async () => {
    // The id has the same 32-character form in both requests, so what differs is the token: first
    // absent, then wrong.
    expect((await stack.call('GET', `/viewer?id=${'a'.repeat(32)}`)).status).toBe(401);
    expect((await stack.call('GET', `/viewer?id=${'a'.repeat(32)}&token=nonsense-token-value`)).status).toBe(
      401,
    );
    // %3Cb%3E decodes to <b>, which must not be echoed as markup whatever the answer is.
    expect((await stack.call('GET', '/viewer?id=%3Cb%3E')).text).not.toContain('<b>');
    const three = await stack.call('GET', '/vendor/three/three.module.js');
    expect(three.status).toBe(200);
    // The module build refers to three.core.js by name, so its text shows that the real library
    // file was served.
    expect(three.text).toContain('three.core.js');
    // With the slash encoded, ..%2Fthree.cjs stays one path segment that points to the parent
    // folder once decoded.
    expect((await stack.call('GET', '/vendor/three/..%2Fthree.cjs')).status).toBe(404);
  });
});

describe('page headers', () => {
  const mesh = 'a'.repeat(32);
  // The list mixes normal pages with refusals such as the incomplete share link, so error pages
  // must carry the headers too. The status is left unchecked for that reason.
  test.each([
    ['the app', '/'],
    ['a deep link of the app', '/Dashboard'],
    ['the share page', '/AcceptProfile?SUIT=abc'],
    ['an incomplete share link', '/AcceptProfile'],
    ['a policy page', '/privacy-policy/'],
    ['the reset form', '/reset-password?token=abc'],
    ['a viewer refusal', `/viewer?id=${mesh}&token=nonsense-token-value`],
    ['a viewer for no avatar', '/viewer?id=nothing'],
  ])('%s forbids foreign framing, sniffing and foreign scripts', async (_case, path) => {
    const answer = await stack.call('GET', path);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    // A missing header becomes an empty string, which fails both checks below.
    const policy = answer.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'self'");
    // 'self' must be followed by a semicolon or the end, so a policy with a further source, such
    // as script-src 'self' 'unsafe-inline', does not match.
    expect(policy).toMatch(/script-src 'self'(;|$)/);
  });

  // Without this header the browser could pass the address, token included, to other places in the
  // Referer header.
  test.each([
    ['the viewer', `/viewer?id=${mesh}&token=nonsense-token-value`],
    ['the reset form', '/reset-password?token=abc'],
  ])('%s, whose address carries a token, sends no referrer', async (_case, path) => {
    expect((await stack.call('GET', path)).headers.get('referrer-policy')).toBe('no-referrer');
  });

  test('the reset form runs no inline script: its script comes from the site', async () => {
    const page = await stack.call('GET', '/reset-password?token=abc');
    expect(page.text).not.toMatch(/<script>/);
    // The address is read from the page, so the test follows the form wherever its script lives.
    // If no tag matches, /missing gets index.html with 200 and the test fails on the script's text
    // instead.
    const src = /<script src="([^"]+)"/.exec(page.text)?.[1];
    const script = await stack.call('GET', src ?? '/missing');
    expect(script.status).toBe(200);
    expect(script.text).toContain('/api/v1/reset-password');
  });
});

describe('test knobs', () => {
  // Faults live in the shared stack and are cleared even after a failed test. The DELETE itself
  // cannot be hit by a fault, since the hook lets paths under /__test/ pass.
  afterEach(() => stack.call('DELETE', '/__test/faults'));

  test.each([
    ['an exact path', '/api/v1/accounts/me'],
    ['a prefix', '/api/v1/accounts/*'],
  ])('a status fault on %s fails the route until cleared', async (_case, path) => {
    await stack.call('POST', '/__test/faults', {
      json: { method: 'GET', path, mode: 'status', status: 503 },
    });
    expect((await stack.api('GET', 'accounts/me')).status).toBe(503);
    // The e-mail route lies under the prefix but differs from the exact path, so it fails with 503
    // in the second case only.
    expect((await stack.api('GET', 'accounts/email/a%40b.test')).status).toBe(path.endsWith('*') ? 503 : 200);
    await stack.call('DELETE', '/__test/faults');
    // 401 is the route's own answer to this call, which shows that requests reach it again.
    expect((await stack.api('GET', 'accounts/me')).status).toBe(401);
  });

  test('a malformed fault answers a body that is not JSON', async () => {
    await stack.call('POST', '/__test/faults', {
      json: { method: 'GET', path: '/health', mode: 'malformed' },
    });
    const answer = await stack.call('GET', '/health');
    expect(answer.status).toBe(200);
    // The fault sends a cut-off JSON string with status 200 and a JSON content type, so a client
    // notices it only when parsing.
    expect(() => JSON.parse(answer.text)).toThrow();
  });

  test('a drop fault cuts the connection without an answer', async () => {
    await stack.call('POST', '/__test/faults', { json: { method: 'GET', path: '/health', mode: 'drop' } });
    // fetch is called directly because the expected result is a rejected request, not an answer
    // with a status.
    await expect(fetch(new URL('/health', stack.url))).rejects.toThrow();
    await stack.call('DELETE', '/__test/faults');
    expect((await stack.call('GET', '/health')).status).toBe(200);
  });

  test('a hang fault never answers', async () => {
    await stack.call('POST', '/__test/faults', { json: { method: 'GET', path: '/health', mode: 'hang' } });
    const controller = new AbortController();
    const request = fetch(new URL('/health', stack.url), { signal: controller.signal });
    // Silence can only be shown for a limited time: if nothing has arrived after 150 ms, the race
    // yields 'waiting'.
    const outcome = await Promise.race([
      request.then(() => 'answered'),
      new Promise((resolve) => setTimeout(() => resolve('waiting'), 150)),
    ]);
    // The server never ends a hung request, so the client has to. The catch below takes the abort
    // error, which is expected here.
    controller.abort();
    await request.catch(() => undefined);
    expect(outcome).toBe('waiting');
  });

  // Each case breaks one rule of parseFault: no leading slash, an unknown mode, and a status below
  // 100. The first two omit the status, which then defaults to 500 and is not the cause.
  test.each([
    [{ method: 'GET', path: 'no-slash', mode: 'status' }],
    [{ method: 'GET', path: '/x', mode: 'explode' }],
    [{ method: 'GET', path: '/x', mode: 'status', status: 42 }],
  ])('refuses a fault of the wrong shape %#', async (fault) => {
    expect((await stack.call('POST', '/__test/faults', { json: fault })).status).toBe(422);
  });

  test('the test routes do not exist outside test mode', async () => {
    const plain = await startTestStack({ testMode: false });
    try {
      // The push body is complete, so the 404 cannot be a complaint about its shape.
      expect(
        (await plain.call('POST', '/__test/push', { json: { topic: 'qvel_1', message: {} } })).status,
      ).toBe(404);
      expect((await plain.call('POST', '/__test/faults', { json: {} })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('malformed requests', () => {
  test.each([
    ['a path that is not valid percent-encoding', 'GET', '/api/v1/accounts/email/%E0%A4%A', undefined],
    [
      'a multipart body cut short',
      'POST',
      '/api/v1/login/access-token',
      '--xyz\r\nContent-Disposition: form-data; name="username"\r\n\r\nab',
    ],
    ['a multipart body without its boundary', 'POST', '/api/v1/login/access-token', 'garbage'],
  ])('answers %s with a 400 detail', async (_case, method, path, body) => {
    // A body that starts with '--' is sent with its boundary, xyz, and 'garbage' gets the
    // multipart type without one. For the GET case the type is computed but not sent.
    const type = body?.startsWith('--') ? 'multipart/form-data; boundary=xyz' : 'multipart/form-data';
    const answer = await stack.call<{ detail: string }>(method, path, {
      headers: body === undefined ? {} : { 'Content-Type': type },
      ...(body === undefined ? {} : { rawBody: body }),
    });
    expect(answer.status).toBe(400);
    expect(answer.body.detail).toEqual(expect.any(String));
  });
});
