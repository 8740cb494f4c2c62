/*
 * Checks how the stack treats requests at the level of HTTP itself: which Host headers it serves,
 * and how it answers input that is malformed, oversized or too slow. Requests are written as raw
 * bytes through `rawRequest`, since fetch would not send most of them, and `parseAnswer` turns the
 * reply into status, headers and body. Refusals must keep the JSON shape with a `detail` text,
 * even those for requests that can't be parsed.
 */
import { parseAnswer, rawRequest } from './rawHttp';
import { signUp, startTestStack, type TestStack } from './stackHarness';

let stack: TestStack;
let port: number;
beforeAll(async () => {
  // A short body limit lets the trickle test reach its timeout quickly.
  stack = await startTestStack({ limits: { bodyTimeoutMs: 400 } });
  port = Number(new URL(stack.url).port);
});
afterAll(() => stack.close());

/**
 * "Connection: close" makes the server end the connection after its answer; otherwise `rawRequest`
 * would wait out its 3 seconds.
 */
const get = (path: string, host: string) =>
  rawRequest(port, [`GET ${path} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`]).then(parseAnswer);

describe('host names', () => {
  test.each(['127.0.0.1', 'localhost', '[::1]'])('serves %s with the stack port', async (name) => {
    expect((await get('/health', `${name}:${port}`)).status).toBe(200);
  });

  test.each([
    ['a rebound public name', 'evil.example:{port}', '/__dev/outbox'],
    ['a rebound name on the identity stand-in', 'attacker.test:{port}', '/identity/v1/jwks'],
    ['a loopback name on another port', '127.0.0.1:1', '/health'],
    ['a loopback name without its port', 'localhost', '/health'],
    ['a name that only starts like localhost', 'localhost.evil.example:{port}', '/health'],
  ])('refuses %s with 403 and a detail', async (_case, host, path) => {
    const answer = await get(path, host.replace('{port}', String(port)));
    expect(answer.status).toBe(403);
    expect(JSON.parse(answer.body)).toEqual({ detail: expect.any(String) });
  });

  test('refuses a request without a Host header', async () => {
    // HTTP/1.1 demands a Host header, so version 1.0 is used to send a request that is valid
    // without one.
    const answer = parseAnswer(await rawRequest(port, ['GET /health HTTP/1.0\r\n\r\n']));
    expect(answer.status).toBe(403);
  });

  test('a name the developer allowed is served', async () => {
    // Allowed hosts are set at the start, so this case needs a stack of its own. The port still
    // has to be part of the header.
    const allowing = await startTestStack({ limits: { extraHosts: ['10.0.2.2'] } });
    try {
      const allowedPort = Number(new URL(allowing.url).port);
      const answer = parseAnswer(
        await rawRequest(allowedPort, [
          `GET /health HTTP/1.1\r\nHost: 10.0.2.2:${allowedPort}\r\nConnection: close\r\n\r\n`,
        ]),
      );
      expect(answer.status).toBe(200);
    } finally {
      await allowing.close();
    }
  });
});

describe('one error shape for requests the parser refuses', () => {
  test.each([
    ['a malformed request line', ['GARBAGE\r\n\r\n'], 400],
    [
      'two Content-Length headers',
      [
        `POST /api/v1/accounts/open HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}`,
      ],
      400,
    ],
    [
      'an oversized header',
      [`GET /health HTTP/1.1\r\nHost: 127.0.0.1:{port}\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`],
      431,
    ],
  ])('answers %s with %p and a detail', async (_case, parts, status) => {
    const answer = parseAnswer(
      await rawRequest(
        port,
        parts.map((part) => part.replace('{port}', String(port))),
      ),
    );
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(answer.body)).toEqual({ detail: expect.any(String) });
  });

  test('a body that trickles in is cut off with 408 and a detail', async () => {
    const { token } = await signUp(stack);
    const head = `POST /api/v1/profiles HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nAuthorization: Bearer ${token}\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n`;
    const trickle = Array.from({ length: 40 }, () => ' ');
    // The 40 spaces take about 4 seconds and never fill the 400 bytes promised. One arrives every
    // 100 ms, so a limit on silence alone would not trigger: the 400 ms must cover the whole body.
    // `waitMs` exceeds the 4 seconds, so the client doesn't give up first.
    const answer = parseAnswer(await rawRequest(port, [head, ...trickle], { gapMs: 100, waitMs: 6000 }));
    expect(answer.status).toBe(408);
    expect(JSON.parse(answer.body)).toEqual({ detail: expect.any(String) });
  });
});
