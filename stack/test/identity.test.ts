/*
 * Exercises the identity endpoints over HTTP, from a provider's token to a bearer token the
 * measurement service accepts. signIn takes the two steps in order: authorize gives a provider
 * token, and signInWithIdp exchanges it for the user's own tokens. The later groups use it to
 * prepare identities for the sign-in page and accounts for the service. One stack serves all the
 * tests, so users made by one test are still there for the next.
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
 * Leaves the status unchecked, so tests of refusals can read it. The type defaults to the full
 * sign-in answer; callers that want a provider token name that shape instead.
 */
const identity = <T = TokenAnswer>(path: string, json: unknown) =>
  stack.call<T>('POST', `/identity/v1/${path}`, { json });

/**
 * With no fields the provider answers as its default local user. A nonce has to be given in both
 * steps, since the second compares it with the one inside the provider token.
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
    // Only the Apple case sends a nonce, so the two rows cover a sign-in with a matching nonce and
    // one with none.
    const answer = await signIn(provider, provider === 'apple' ? { nonce: 'n-123' } : {});
    expect(answer.user).toMatchObject({ email, providerId });
    expect(answer.expiresIn).toBe(3600);
    // A signed JWT has three parts joined by dots: header, payload and signature.
    expect(answer.idToken.split('.')).toHaveLength(3);
  });

  test('the same e-mail signs in as the same user', async () => {
    const first = await signIn('google', { email: 'same@example.test' });
    const second = await signIn('google', { email: 'same@example.test' });
    expect(second.user.uid).toBe(first.user.uid);
  });

  test('refuses a nonce that differs from the one in the provider token', async () => {
    const authorized = await identity<{ id_token: string }>('provider/apple/authorize', { nonce: 'right' });
    // The provider token is genuine and was issued with 'right', so the nonce is the only thing
    // that can cause this 400.
    const answer = await identity('signInWithIdp', {
      providerId: 'apple.com',
      token: authorized.body.id_token,
      nonce: 'wrong',
    });
    expect(answer.status).toBe(400);
  });

  test("refuses one provider's token offered as another's", async () => {
    const authorized = await identity<{ id_token: string }>('provider/google/authorize', {});
    // The token is valid for Google and only the provider named beside it differs. The answer is
    // 401, unlike the 400 for a wrong nonce.
    expect(
      (await identity('signInWithIdp', { providerId: 'apple.com', token: authorized.body.id_token })).status,
    ).toBe(401);
  });

  test('refreshes while signed in and refuses the refresh token after sign-out', async () => {
    const answer = await signIn('google', { email: 'refresher@example.test' });
    // The refresh has to work once before the sign-out; otherwise the 401 at the end could come
    // from a token that was never usable.
    const refreshed = await identity('token', { refreshToken: answer.refreshToken });
    expect(refreshed.status).toBe(200);
    expect(refreshed.body.user.uid).toBe(answer.user.uid);
    expect((await identity('signOut', { refreshToken: answer.refreshToken })).status).toBe(200);
    expect((await identity('token', { refreshToken: answer.refreshToken })).status).toBe(401);
  });
});

describe("the stand-in's sign-in page", () => {
  const STATE = '2f1c5a0e-6f3b-4f0e-9a57-0c4f2b8d9e11';
  // URLSearchParams encodes the values, so a state with quotes and angle brackets reaches the
  // server whole as one query value.
  const page = (provider: string, query: Record<string, string>) =>
    stack.call('GET', `/identity/v1/provider/${provider}/signin?${new URLSearchParams(query).toString()}`);

  test("lists the provider's identities used before, escaped, beside the form for a new one", async () => {
    await signIn('apple', {
      email: 'ann@example.test',
      name: '<b>Ann</b> & "co"',
      nonce: 'n-0000000000000001',
    });
    // This identity belongs to the other provider. Its absence from Apple's page below shows that
    // the list is kept per provider.
    await signIn('google', { email: 'gus@example.test', name: 'Gus' });
    // An origin has no path, so a trailing slash on the stack's URL is cut off before it is sent.
    const answer = await page('apple', {
      state: STATE,
      nonce: 'n-0000000000000002',
      origin: stack.url.replace(/\/$/, ''),
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(answer.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(answer.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect(answer.text).toContain('&lt;b&gt;Ann&lt;/b&gt; &amp; &quot;co&quot; (ann@example.test)');
    expect(answer.text).not.toContain('<b>Ann</b>');
    expect(answer.text).not.toContain('gus@example.test');
    expect(answer.text).toContain('<form id="new-identity">');
    expect(answer.text).toContain(`data-state="${STATE}"`);
    expect(answer.text).not.toMatch(/<script>/);
    // The policy checked above names 'self' as a script source, and the page has no bare script
    // tag, so its code must load from this file on the same origin.
    const script = await stack.call('GET', '/vendor/identity-sign-in.js');
    expect(script.status).toBe(200);
    expect(script.text).toContain('postMessage');
  });

  test.each([
    ['an origin off this machine', 'apple', { state: STATE, origin: 'https://example.com' }],
    ['an origin with a path', 'apple', { state: STATE, origin: 'http://localhost:8081/app' }],
    ['a page address as origin', 'google', { state: STATE, origin: 'javascript:alert(1)' }],
    ['no state', 'google', { origin: 'http://localhost:8081' }],
    ['a state with markup', 'google', { state: `${STATE}"><script>`, origin: 'http://localhost:8081' }],
    ['an unknown provider', 'github', { state: STATE, origin: 'http://localhost:8081' }],
  ])('refuses to open with %s', async (_case, provider, query) => {
    const answer = await page(provider, query);
    expect(answer.status).toBe(400);
    // The status alone would not show that the form was withheld, so the body is searched for the
    // form's id as well.
    expect(answer.text).not.toContain('new-identity');
  });
});

describe('identity users on the measurement service', () => {
  test('an ID token registers an account once, then serves as the bearer token', async () => {
    const answer = await signIn('apple', { email: 'apple.person@example.test', name: 'Apple Person' });
    // The token is already good for signing in but has no account behind it yet, so the service
    // answers 401 until the registration below.
    expect((await stack.api('GET', 'accounts/me', { token: answer.idToken })).status).toBe(401);
    const registered = await stack.api<{ id: number; email: string }>('POST', 'accounts/register', {
      token: answer.idToken,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(registered.status).toBe(200);
    expect(registered.body.email).toBe('apple.person@example.test');
    // A second registration answers with the existing account's id instead of failing or making
    // another account.
    const again = await stack.api<{ id: number }>('POST', 'accounts/register', { token: answer.idToken });
    expect(again.body.id).toBe(registered.body.id);
    const me = await stack.api<{ id: number }>('GET', 'accounts/me', { token: answer.idToken });
    expect(me.body.id).toBe(registered.body.id);
    // Read last, when the ID token has already passed through registration and account requests,
    // so a token logged at any of those steps would be found.
    const log = stack.logLines.join('\n');
    for (const secret of [answer.idToken, answer.refreshToken]) expect(log).not.toContain(secret);
  });
});
