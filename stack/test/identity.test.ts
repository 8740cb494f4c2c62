/*
 * Exercises the identity endpoints and then uses their ID tokens on the measurement service, all
 * against one stack shared by the tests. A sign-in takes two calls: a provider's authorize
 * endpoint gives a provider token, and signInWithIdp exchanges it for an ID token and a refresh
 * token. Tests of the good path go through signIn, while those of refusals make the two calls
 * themselves so they can mismatch them. Since users persist on the shared stack, tests use
 * different e-mail addresses where identity matters.
 */
import { startTestStack, type TestStack } from './stackHarness';

let stack: TestStack;
beforeAll(async () => {
  stack = await startTestStack();
});
afterAll(() => stack.close());

interface TokenAnswer {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  user: { uid: string; email: string; displayName: string | null; providerId: string };
}

/**
 * Reads the stack when called, not when defined, so it works although the stack is only assigned
 * in beforeAll. The type parameter describes the expected body and checks nothing at run time.
 */
const identity = <T = TokenAnswer>(path: string, json: unknown) =>
  stack.call<T>('POST', `/identity/v1/${path}`, { json });

/**
 * Performs both halves of a sign-in and fails the test at once unless the exchange answers 200.
 * All fields go to the authorize call, but only the nonce is repeated in the exchange, where it
 * has to match the one in the token.
 */
async function signIn(provider: 'apple' | 'google', fields: Record<string, string> = {}) {
  const authorized = await identity<{ id_token: string }>(`provider/${provider}/authorize`, fields);
  const answer = await identity('signInWithIdp', {
    providerId: `${provider}.com`,
    token: authorized.body.id_token,
    ...(fields.nonce ? { nonce: fields.nonce } : {}),
  });
  expect(answer.status).toBe(200);
  return answer.body;
}

describe('identity stand-in', () => {
  test.each([
    ['apple', 'apple.user@quorvel.local', 'apple.com'],
    ['google', 'google.user@quorvel.local', 'google.com'],
  ] as const)('signs in with %s as the default local user', async (provider, email, providerId) => {
    // Only the apple case carries a nonce, so the table covers a sign-in with a nonce as well as
    // one without.
    const answer = await signIn(provider, provider === 'apple' ? { nonce: 'n-123' } : {});
    expect(answer.user).toMatchObject({ email, providerId });
    expect(answer.expiresIn).toBe(3600);
    // A signed JWT is three parts joined by dots: header, payload and signature.
    expect(answer.idToken.split('.')).toHaveLength(3);
  });

  test('the same e-mail signs in as the same user', async () => {
    const first = await signIn('google', { email: 'same@example.test' });
    const second = await signIn('google', { email: 'same@example.test' });
    expect(second.user.uid).toBe(first.user.uid);
  });

  test('refuses a nonce that differs from the one in the provider token', async () => {
    // The token itself is good and carries the nonce "right"; only the nonce sent beside it
    // differs, so the 400 can come from nothing but the comparison.
    const authorized = await identity<{ id_token: string }>('provider/apple/authorize', { nonce: 'right' });
    const answer = await identity('signInWithIdp', {
      providerId: 'apple.com',
      token: authorized.body.id_token,
      nonce: 'wrong',
    });
    expect(answer.status).toBe(400);
  });

  test("refuses one provider's token offered as another's", async () => {
    // The token comes from google but is offered under apple.com. This is answered 401, unlike the
    // 400 for a wrong nonce.
    const authorized = await identity<{ id_token: string }>('provider/google/authorize', {});
    expect(
      (await identity('signInWithIdp', { providerId: 'apple.com', token: authorized.body.id_token })).status,
    ).toBe(401);
  });

  test('refreshes while signed in and refuses the refresh token after sign-out', async () => {
    const answer = await signIn('google', { email: 'refresher@example.test' });
    const refreshed = await identity('token', { refreshToken: answer.refreshToken });
    expect(refreshed.status).toBe(200);
    expect(refreshed.body.user.uid).toBe(answer.user.uid);
    expect((await identity('signOut', { refreshToken: answer.refreshToken })).status).toBe(200);
    // The same refresh token worked before signing out, so the 401 shows that signOut revoked it
    // and not that it was malformed.
    expect((await identity('token', { refreshToken: answer.refreshToken })).status).toBe(401);
  });
});

describe('identity users on the measurement service', () => {
  test('an ID token registers an account once, then serves as the bearer token', async () => {
    const answer = await signIn('apple', { email: 'apple.person@example.test', name: 'Apple Person' });
    // A valid ID token is not enough by itself: until the account is registered the service
    // answers 401, and the same token is accepted further down.
    expect((await stack.api('GET', 'accounts/me', { token: answer.idToken })).status).toBe(401);
    const registered = await stack.api<{ id: number; email: string }>('POST', 'accounts/register', {
      token: answer.idToken,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(registered.status).toBe(200);
    expect(registered.body.email).toBe('apple.person@example.test');
    // Registering again must find the existing account rather than fail or make a second one, so a
    // client may repeat the call.
    const again = await stack.api<{ id: number }>('POST', 'accounts/register', { token: answer.idToken });
    expect(again.body.id).toBe(registered.body.id);
    const me = await stack.api<{ id: number }>('GET', 'accounts/me', { token: answer.idToken });
    expect(me.body.id).toBe(registered.body.id);
    // Checked last, when both tokens have travelled through requests and answers, so any line that
    // logged them would already be there.
    const log = stack.logLines.join('\n');
    for (const secret of [answer.idToken, answer.refreshToken]) expect(log).not.toContain(secret);
  });
});
