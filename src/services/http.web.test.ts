/**
 * @jest-environment node
 */
// Node environment: real fetch against a real server (the native preset replaces fetch).
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { memory } from '../storage/testing/memorySecureStore';
import type { IdentityUser } from './identity/contract';

/**
 * Filled in once the test server has its port; the "mock" prefix lets the hoisted jest.mock
 * factory refer to it.
 */
let mockApiUrl = '';
jest.mock('../config', () => ({
  // A getter, so the address is read when the client module loads and not when this factory runs.
  get settings() {
    return { API_URL: mockApiUrl };
  },
}));

/**
 * Both are read through functions at each request, so a test can swap the user or the pending
 * restore without loading the client again.
 */
let mockUser: IdentityUser | null = null;
let mockRestored = Promise.resolve();
jest.mock('./identity/identity', () => ({
  identity: { currentUser: () => mockUser, restored: () => mockRestored },
}));

type Reply = (req: IncomingMessage, body: string, res: import('node:http').ServerResponse) => void;
let reply: Reply;
let server: Server;
let http: typeof import('./http');
/**
 * One entry for each request whose whole body has arrived, recorded before the reply runs, so even
 * requests that get no answer are listed.
 */
const seen: { method?: string; url?: string; headers: IncomingMessage['headers']; body: string }[] = [];

// The order matters: listen on a free port, put that port into the address, then load the client.
// The trailing slash is needed because the client joins base and path as plain strings:
// ".../api/v1/" + "accounts/me".
beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      reply(req, body, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockApiUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`;
  // Loaded here and not by an import at the top, because the client copies the address into a
  // constant while loading and would keep the empty one.
  http = require('./http');
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(() => {
  memory.clear();
  // Emptied in place, because the server's handler holds this same array.
  seen.length = 0;
  mockUser = null;
  // The default answer is a small JSON success; a test that needs another one replaces it before
  // sending.
  reply = (_req, _body, res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":true}');
});

const userWithToken = (token: string): IdentityUser => ({
  uid: 'u1',
  email: null,
  displayName: null,
  firstProviderId: 'google.com',
  getIdToken: jest.fn(async () => token),
});

describe('requests', () => {
  test.each([
    ['get', 'GET', undefined],
    ['postJson', 'POST', '{"a":1}'],
    ['putJson', 'PUT', '{"a":1}'],
    ['delete', 'DELETE', undefined],
  ] as const)('%s sends %s to the base URL with a JSON content type', async (operation, method, sent) => {
    const send = http.HTTP[operation] as (path: string, body?: unknown) => Promise<{ data: unknown }>;
    // For get and delete `sent` is undefined, so their second parameter, the options, falls back
    // to its default; the other two get the object as their body.
    const response = await send('accounts/me', sent && { a: 1 });
    expect(response.data).toEqual({ ok: true });
    expect(seen[0]).toMatchObject({ method, url: '/api/v1/accounts/me', body: sent ?? '' });
    // The client sets this header for everything but a form, so get and delete carry it too,
    // although they have no body.
    expect(seen[0].headers['content-type']).toBe('application/json');
  });

  test('a form goes out as multipart with the encoder boundary', async () => {
    const form = new FormData();
    form.append('username', 'a@b.c');
    await http.HTTP.postFormData('login/access-token', form);
    // The client leaves the content type out for a form; one set by hand would lack the boundary
    // that separates the parts.
    expect(seen[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0].body).toContain('name="username"');
  });

  test('a success whose JSON body is cut off fails with "request failed"; a refusal keeps its text', async () => {
    const json = { 'Content-Type': 'application/json' };
    // The same cut-off text is sent twice and only the status differs: with 200 and a JSON content
    // type the parse failure becomes "request failed", with 500 the raw text is kept as data.
    reply = (_req, _body, res) => res.writeHead(200, json).end('{"detail": "trunc');
    await expect(http.HTTP.putJson('profiles/1', { name: 'A' })).rejects.toMatchObject({
      status: 'request failed',
    });
    reply = (_req, _body, res) => res.writeHead(500, json).end('{"detail": "trunc');
    await expect(http.HTTP.get('x')).rejects.toMatchObject({ status: 500, data: '{"detail": "trunc' });
  });

  test('a body that is not JSON reaches the caller as text', async () => {
    // No content type is sent, so the body never claimed to be JSON and the failed parse falls
    // back to the text.
    reply = (_req, _body, res) => res.writeHead(200).end('<html>oops</html>');
    expect((await http.HTTP.get('x')).data).toBe('<html>oops</html>');
  });

  test('getText answers a success as its text, unparsed, and fails a refusal with its parsed body', async () => {
    const json = { 'Content-Type': 'application/json' };
    reply = (_req, _body, res) => res.writeHead(200, json).end('[{"a": 1}]');
    expect((await http.HTTP.getText('metrics/profile/1')).data).toBe('[{"a": 1}]');
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/api/v1/metrics/profile/1' });
    // Leaving the body unparsed applies to successes only, so this refusal arrives as an object,
    // not as a string.
    reply = (_req, _body, res) => res.writeHead(403, json).end('{"detail": "no"}');
    await expect(http.HTTP.getText('x')).rejects.toMatchObject({ status: 403, data: { detail: 'no' } });
  });
});

describe('authorisation', () => {
  test('without a user or a stored token no Authorization header goes out', async () => {
    await http.HTTP.get('accounts/me');
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(await http.authHeaders()).toBeNull();
  });

  test('the stored e-mail-login token is used when no user is signed in', async () => {
    // Stored as JSON text, quotes included; the header expected below carries the bare token.
    memory.set('TOKEN', JSON.stringify('stored-token'));
    await http.HTTP.get('accounts/me');
    expect(seen[0].headers.authorization).toBe('Bearer stored-token');
  });

  test("the identity user's token wins over the stored one and is not forced to refresh", async () => {
    memory.set('TOKEN', JSON.stringify('stored-token'));
    mockUser = userWithToken('id-token');
    await http.HTTP.get('accounts/me');
    expect(seen[0].headers.authorization).toBe('Bearer id-token');
    expect(mockUser.getIdToken).toHaveBeenCalledWith(false);
  });
});

test('a browser session still being restored is waited for', async () => {
  // The promise executor runs at once, so `release` is the real resolver by the time it is called.
  let release: () => void = () => undefined;
  mockRestored = new Promise((resolve) => (release = resolve));
  const request = http.HTTP.get('accounts/me');
  // Set after the request has started but before the restore completes. The client runs without a
  // break up to its wait for the restore, so one that did not wait would already have read a null
  // user and sent no token.
  mockUser = userWithToken('restored-token');
  release();
  await request;
  expect(seen[0].headers.authorization).toBe('Bearer restored-token');
});

describe('failures', () => {
  test('an error status fails with that status and the body', async () => {
    reply = (_req, _body, res) =>
      res.writeHead(422, { 'Content-Type': 'application/json' }).end('{"detail":"bad height"}');
    await expect(http.HTTP.postJson('measurements/set/1', { height: -1 })).rejects.toMatchObject({
      status: 422,
      data: { detail: 'bad height' },
    });
  });

  test('a connection dropped before the answer fails with "request failed" and no data', async () => {
    // The request has arrived in full when the socket is cut, so the client has sent everything
    // and gets no status line back.
    reply = (req) => req.socket.destroy();
    const failure = await http.HTTP.get('accounts/me').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(http.HttpError);
    expect(failure).toMatchObject({ status: 'request failed' });
    expect((failure as InstanceType<typeof http.HttpError>).data).toBeUndefined();
  });

  // The two cases hang at different steps: the first while waiting for the headers, the second
  // while reading the body. The time limit has to cover both, so the client may clear its timer
  // only after the body is read.
  test.each([
    ['no answer at all', () => undefined],
    [
      'headers but a body that never ends',
      (_req: IncomingMessage, _body: string, res: import('node:http').ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"id":');
      },
    ],
  ] as [string, Reply][])('%s ends in "request failed" once the time limit passes', async (_name, hang) => {
    reply = hang;
    const failure = await http.HTTP.get('accounts/me', { timeoutMs: 150 }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(http.HttpError);
    expect(failure).toMatchObject({ status: 'request failed' });
    expect((failure as InstanceType<typeof http.HttpError>).data).toBeUndefined();
  });

  // The limits are wrapped in functions because this table is built before beforeAll has loaded
  // the client.
  test.each([
    ['an ordinary request', () => http.HTTP.get('accounts/me'), () => http.REQUEST_TIMEOUT_MS],
    [
      'a photo upload',
      () => http.HTTP.postMultipart('photos/profile/1', new FormData()),
      () => http.UPLOAD_TIMEOUT_MS,
    ],
  ])('%s without a limit of its own waits for its default one', async (_case, send, limit) => {
    // The upload sends nothing without a token and would fail before its timer is set.
    memory.set('TOKEN', JSON.stringify('tok'));
    reply = () => undefined;
    // The spy still calls the real setTimeout and only records the delays.
    const timeouts = jest.spyOn(global, 'setTimeout');
    const pending = send().catch((error: unknown) => error);
    // Gives the client time to get past its asynchronous token lookup and start its timer. This 20
    // ms delay is recorded too, hence toContain below and not an exact match.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Copied before the restore, which clears the recorded calls.
    const limits = timeouts.mock.calls.map((call) => call[1]);
    timeouts.mockRestore();
    expect(limits).toContain(limit());
    // Dropping the connections ends the hanging request now, instead of after the 20 or 120
    // seconds of the real limits.
    server.closeAllConnections();
    expect(await pending).toMatchObject({ status: 'request failed' });
  });

  test('a failure while preparing the request fails with "foobar" and sends nothing', async () => {
    // The token lookup rejects while the request is being prepared, before fetch is called, so the
    // server must see nothing.
    mockUser = { ...userWithToken('x'), getIdToken: async () => Promise.reject(new Error('offline')) };
    await expect(http.HTTP.get('accounts/me')).rejects.toMatchObject({ status: 'foobar' });
    expect(seen).toHaveLength(0);
  });

  test('a failing authorised request logs no token, password or secret path value', async () => {
    const lines: string[] = [];
    const capture = (...values: unknown[]) =>
      lines.push(values.map((v) => JSON.stringify(v) ?? String(v)).join(' '));
    const spies = (['log', 'error', 'info', 'warn', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(capture),
    );
    memory.set('TOKEN', JSON.stringify('sekret-bearer'));
    // The refusal's own body holds a token as well, because the client logs the data of an error
    // answer.
    reply = (_req, _body, res) =>
      res.writeHead(401, { 'Content-Type': 'application/json' }).end('{"detail":"no","access_token":"leak"}');
    const form = new FormData();
    form.append('password', 'hunter2');
    await expect(http.HTTP.postFormData('login/access-token', form)).rejects.toMatchObject({ status: 401 });
    await expect(
      http.HTTP.get('sharedprofiles/invite-tok?token=q1', { secrets: ['invite-tok'] }),
    ).rejects.toMatchObject({ status: 401 });
    spies.forEach((spy) => spy.mockRestore());
    const logged = lines.join('\n');
    // Proves that the failures were logged at all; with nothing captured, the checks below would
    // pass without testing anything.
    expect(logged).toContain('err.response');
    for (const secret of ['sekret-bearer', 'hunter2', 'leak', 'invite-tok', 'q1'])
      expect(logged).not.toContain(secret);
  });
});

describe('what the client tells the app about the service', () => {
  test('no answer makes it unreachable; any answer, an error status too, reachable again', async () => {
    // Comes from the same module registry as the client, so this is the instance the client
    // reports to.
    const { serviceStatus } = require('./serviceStatus') as typeof import('./serviceStatus');
    const changes: string[] = [];
    const stop = serviceStatus.subscribeReachability(() => changes.push(serviceStatus.reachability()));
    reply = (req) => req.socket.destroy();
    await http.HTTP.get('accounts/me').catch(() => undefined);
    // A second failure in a row must add no entry: subscribers hear of changes, not of each failed
    // request.
    await http.HTTP.get('accounts/me').catch(() => undefined);
    // Even a 503 with an empty body is an answer, so the service counts as reachable again.
    reply = (_req, _body, res) => res.writeHead(503).end();
    await http.HTTP.get('accounts/me').catch(() => undefined);
    stop();
    expect(changes).toEqual(['unreachable', 'reachable']);
  });

  // The last column is the number of reports expected: one for a 401 to a request that carried a
  // token, none for a 401 without one or for a 403.
  test.each([
    ['to the app token', 'tok', 401, 1],
    ['without a token', null, 401, 0],
    ['of another kind (403)', 'tok', 403, 0],
  ])(
    'a refusal %s is reported as a refused token only for a 401 to our token',
    async (_case, token, status, reports) => {
      const { serviceStatus } = require('./serviceStatus') as typeof import('./serviceStatus');
      if (token) memory.set('TOKEN', JSON.stringify(token));
      const refusals = jest.fn();
      const stop = serviceStatus.subscribeTokenRefused(refusals);
      reply = (_req, _body, res) => res.writeHead(status).end();
      // The refusal still fails the request; it is swallowed because only the report matters here.
      await http.HTTP.get('profiles/1').catch(() => undefined);
      stop();
      expect(refusals).toHaveBeenCalledTimes(reports);
    },
  );
});

test('a server that is down fails with "request failed"', async () => {
  // Listening and closing again yields a port on which nothing answers any more.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const port = (closed.address() as AddressInfo).port;
  await new Promise((resolve) => closed.close(resolve));
  mockApiUrl = `http://127.0.0.1:${port}/api/v1/`;
  // The loaded client keeps its old address, so a fresh copy is loaded to pick up the new one.
  // This test has to stay last: `http` and the address keep pointing at the closed port, and
  // beforeEach resets neither.
  jest.isolateModules(() => {
    http = require('./http');
  });
  await expect(http.HTTP.get('accounts/me')).rejects.toMatchObject({ status: 'request failed' });
});
