/*
 * Drives the stack's configured limits to their edge and checks the refusal, and for uploads and
 * streams also that a place is given back. Raw sockets keep uploads unfinished, and open event
 * streams occupy stream places. Places are taken and freed on the server some time after the
 * client acts, so the tests poll for the expected status instead of assuming it. The limits are
 * small enough to reach with a few requests, and tests that would spend each other's allowance run
 * on stacks of their own.
 */
import { connect, type Socket } from 'node:net';

import { jpegOf, scanForm } from './images';
import { openEventStream } from './sse';
import {
  createProfile,
  PASSWORD,
  signUp,
  startTestStack,
  type Account,
  type TestStack,
} from './stackHarness';

let stack: TestStack;
beforeAll(async () => {
  // The upload numbers depend on each other: with 1 per account and 2 in total, two accounts
  // holding one upload each fill the stack, and a third account meets the overall limit before its
  // own.
  stack = await startTestStack({
    limits: { uploadsPerAccount: 1, uploadsTotal: 2, pushClientsPerAddress: 3, pushStreamsPerAddress: 2 },
  });
});
afterAll(() => stack.close());

const port = () => Number(new URL(stack.url).port);
const photo = jpegOf(640, 480);

/** An upload whose body keeps arriving: headers and the start of the first photo, then nothing. */
function slowUpload(account: Account, profileId: number): Socket {
  const socket = connect(port(), '127.0.0.1');
  // Without a listener, a reset of this connection would be thrown as an uncaught error and end
  // the test run.
  socket.on('error', () => undefined);
  // Promises 1000000 body bytes but sends only the start of one part, so the server goes on
  // waiting and the upload stays in progress until the socket is destroyed.
  socket.write(
    `POST /api/v1/photos/profile/${profileId} HTTP/1.1\r\nHost: 127.0.0.1:${port()}\r\n` +
      `Authorization: Bearer ${account.token}\r\nContent-Type: multipart/form-data; boundary=xyz\r\n` +
      'Content-Length: 1000000\r\n\r\n--xyz\r\nContent-Disposition: form-data; name="files"; filename="a"\r\n' +
      'Content-Type: image/jpeg\r\n\r\n',
  );
  // The test photo is just 41 bytes, far from completing the promised length.
  socket.write(photo);
  return socket;
}

const upload = (account: Account, profileId: number) =>
  stack.api<{ detail?: string }>('POST', `photos/profile/${profileId}`, {
    token: account.token,
    form: scanForm([photo, photo, photo, photo]),
  });

/** Repeats the upload until it answers `status` (the slow one may not have reached its handler yet). */
async function uploadUntil(account: Account, profileId: number, status: number) {
  let answer = await upload(account, profileId);
  // Gives up after 50 retries 20 ms apart, about a second plus the requests. The last answer is
  // returned whatever its status, so callers have to check it themselves.
  for (let attempt = 0; attempt < 50 && answer.status !== status; attempt += 1) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    answer = await upload(account, profileId);
  }
  return answer;
}

describe('photo uploads at once', () => {
  test('are capped per account (429) and overall (503), and a finished one frees its place', async () => {
    const [first, second, third] = await Promise.all([signUp(stack), signUp(stack), signUp(stack)]);
    const profiles = await Promise.all(
      [first, second, third].map((account) => createProfile(stack, account)),
    );
    // Takes the first account's only place. Until the server has counted it, the probing uploads
    // may succeed, which is why the next line repeats them.
    const held = [slowUpload(first, profiles[0])];
    const own = await uploadUntil(first, profiles[0], 429);
    expect(own.status).toBe(429);
    expect(own.body.detail).toEqual(expect.any(String));
    // Now two uploads are held. The third account has none, so its 503 can only come from the
    // overall limit of 2.
    held.push(slowUpload(second, profiles[1]));
    const everyone = await uploadUntil(third, profiles[2], 503);
    expect(everyone.status).toBe(503);
    expect(everyone.body.detail).toEqual(expect.any(String));
    for (const socket of held) socket.destroy();
    // Destroying the sockets frees the places only once the server notices, so this upload is
    // repeated as well until it gets through.
    expect((await uploadUntil(first, profiles[0], 201)).status).toBe(201);
  });
});

describe('push stand-in bounds', () => {
  test('an address holds only so many push clients', async () => {
    const made = [];
    // One request after another, so the refusal is sure to be the fourth; sent together, any of
    // them could be the one turned away.
    for (let index = 0; index < 4; index += 1)
      made.push(await stack.call<{ detail?: string }>('POST', '/push/v1/clients'));
    expect(made.map((answer) => answer.status)).toEqual([201, 201, 201, 429]);
    expect(made[3].body.detail).toEqual(expect.any(String));
  });

  test('an address keeps only so many streams open, and a closed one frees its place', async () => {
    // A separate stack, because the test above has used up the push clients this address may have
    // on the shared one.
    const bounded = await startTestStack({ limits: { pushStreamsPerAddress: 2 } });
    try {
      const client = (await bounded.call<{ clientId: string }>('POST', '/push/v1/clients')).body.clientId;
      const url = new URL(`/push/v1/clients/${client}/stream`, bounded.url).toString();
      const open = [await openEventStream(url), await openEventStream(url)];
      const refused = await bounded.call<{ detail: string }>('GET', `/push/v1/clients/${client}/stream`);
      expect(refused.status).toBe(429);
      expect(refused.body.detail).toEqual(expect.any(String));
      // Closes one of the two streams and keeps the other, so the address goes from 2 to 1 and
      // exactly one place comes free.
      open.pop()!.close();
      let again: Awaited<ReturnType<typeof openEventStream>> | null = null;
      for (let attempt = 0; attempt < 50 && !again; attempt += 1) {
        // A refused stream rejects here; turning that into null lets the loop try again until the
        // server has seen the close.
        again = await openEventStream(url).catch(() => null);
        if (!again) await new Promise((resolve) => setTimeout(resolve, 20));
      }
      expect(again).not.toBeNull();
      again?.close();
      open[0].close();
    } finally {
      await bounded.close();
    }
  });
});

describe('failed logins', () => {
  let throttled: TestStack;
  beforeAll(async () => {
    // The window of a minute is far longer than the test takes, so no failure expires while they
    // are being counted.
    throttled = await startTestStack({
      limits: { loginFailuresPerAccount: 3, loginFailuresPerAddress: 5, loginFailureWindowMs: 60_000 },
    });
  });
  afterAll(() => throttled.close());

  const login = (email: string, password: string) => {
    const form = new FormData();
    form.append('username', email);
    form.append('password', password);
    return throttled.api<{ detail?: string; access_token?: string }>('POST', 'login/access-token', { form });
  };

  test('are limited per account and per address with 429, even for the right password then', async () => {
    const [locked, other, third] = await Promise.all([
      signUp(throttled),
      signUp(throttled),
      signUp(throttled),
    ]);
    const wrong = [];
    for (let index = 0; index < 3; index += 1) wrong.push((await login(locked.email, 'Wrong#Pass1')).status);
    expect(wrong).toEqual([400, 400, 400]);
    // The third failure reached the account's limit, so even the right password is refused. The
    // address stands at 3 of 5.
    const refused = await login(locked.email, PASSWORD);
    expect(refused.status).toBe(429);
    expect(refused.body.detail).toMatch(/Too many failed sign-ins/);
    expect(refused.body.access_token).toBeUndefined();

    // Another account still gets in from the same address, so the refusal above was for the
    // account alone. This success does not reset the address's count, or the last refusal would
    // not come.
    expect((await login(other.email, PASSWORD)).status).toBe(200);
    expect((await login(other.email, 'Wrong#Pass1')).status).toBe(400);
    // Failures four and five, 3 + 1 + 1 = 5. An unknown e-mail counts as well and answers 400 like
    // a wrong password. The refused attempt was not counted: if it had been, the address would
    // already be full here.
    expect((await login('nobody@example.test', 'Wrong#Pass1')).status).toBe(400);
    // This account has never failed, so only the address limit can refuse it.
    const fromAddress = await login(third.email, PASSWORD);
    expect(fromAddress.status).toBe(429);
    expect(fromAddress.headers.get('retry-after')).toMatch(/^\d+$/);
  });
});
