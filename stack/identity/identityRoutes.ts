/*
 * Puts the identity service behind HTTP: the handlers check each input and leave users, keys and
 * tokens to the service. The sign-in page receives the checked state, nonce and origin. An
 * authorize call then turns an e-mail address into a provider token, and signInWithIdp trades that
 * token for an ID token and a refresh token. The token and signOut routes need only the refresh
 * token.
 */
import type { FastifyInstance } from 'fastify';

import { LOOPBACK_NAMES } from '../http/hostCheck';
import { badRequest } from '../http/problem';
import { bodyRecord, email, text } from '../http/validate';
import { IDENTITY_SIGN_IN_SCRIPT, identitySignInPage, signInRefusedPage } from '../web/identitySignInPage';
import { DEFAULT_EMAILS, PROVIDERS, type IdentityService, type ProviderName } from './identityService';

/**
 * Holds the long ids, such as apple.com. The routes with a provider in their path take the short
 * names, such as apple.
 */
const PROVIDER_IDS = new Set<string>(Object.values(PROVIDERS));
// The app's state and nonce are random UUIDs; anything else did not come from it.
const ONE_TIME_TEXT = /^[A-Za-z0-9._~-]{16,200}$/;

/** The origin of an app on this machine, exactly as given, or null for any other text. */
export function appOrigin(value: unknown, hostNames: readonly string[]): string | null {
  if (typeof value !== 'string') return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.origin !== value || (url.protocol !== 'http:' && url.protocol !== 'https:')) return null;
  return hostNames.includes(url.hostname) ? url.origin : null;
}

/** The identity stand-in under /identity/v1/: its sign-in page and its JSON API. For local use only. */
export function registerIdentityRoutes(
  app: FastifyInstance,
  identity: IdentityService,
  extraHosts: readonly string[] = [],
) {
  const hostNames = [...LOOPBACK_NAMES, ...extraHosts];

  app.get<{ Params: { provider: string }; Querystring: Record<string, unknown> }>(
    '/identity/v1/provider/:provider/signin',
    async (request, reply) => {
      // Set before the checks, so the refusal page carries the same headers as the sign-in page.
      reply
        .header('Cache-Control', 'no-store')
        .header('Referrer-Policy', 'no-referrer')
        .header('Content-Type', 'text/html; charset=utf-8');
      const { provider } = request.params;
      const { state, nonce } = request.query;
      const origin = appOrigin(request.query.origin, hostNames);
      const valid =
        (provider === 'apple' || provider === 'google') &&
        typeof state === 'string' &&
        ONE_TIME_TEXT.test(state) &&
        (nonce === undefined || (typeof nonce === 'string' && ONE_TIME_TEXT.test(nonce))) &&
        origin !== null;
      if (!valid) return reply.code(400).send(signInRefusedPage);
      return identitySignInPage(
        { provider, state, nonce: typeof nonce === 'string' ? nonce : null, origin },
        identity.knownIdentities(provider),
      );
    },
  );

  app.get('/vendor/identity-sign-in.js', async (_request, reply) =>
    reply
      .header('Content-Type', 'text/javascript; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(IDENTITY_SIGN_IN_SCRIPT),
  );

  app.post<{ Params: { provider: string } }>('/identity/v1/provider/:provider/authorize', async (request) => {
    const provider = request.params.provider;
    if (provider !== 'apple' && provider !== 'google')
      throw badRequest('Unknown provider; use apple or google');
    // The JSON parser hands over undefined for an empty body, which here means the provider's
    // default address with no name and no nonce.
    const body = request.body === undefined ? {} : bodyRecord(request.body);
    const address =
      body.email === undefined || body.email === '' ? DEFAULT_EMAILS[provider] : email(body.email);
    const name = text(body, 'name', { required: false, max: 100 }) ?? null;
    const nonce = text(body, 'nonce', { required: false, max: 200 }) ?? null;
    return { id_token: identity.authorize(provider as ProviderName, address, name, nonce) };
  });

  app.post('/identity/v1/signInWithIdp', async (request) => {
    const body = bodyRecord(request.body);
    const providerId = text(body, 'providerId', { max: 40 }) as string;
    if (!PROVIDER_IDS.has(providerId)) throw badRequest('providerId must be apple.com or google.com');
    // Tokens are far longer than the 200 characters text() allows by default, hence the explicit
    // limit. The cast holds because a required field either comes back as text or throws.
    const token = text(body, 'token', { max: 8192 }) as string;
    const nonce = text(body, 'nonce', { required: false, max: 200 }) ?? null;
    return identity.signInWithIdp(providerId, token, nonce);
  });

  app.post('/identity/v1/token', async (request) => {
    const refreshToken = text(bodyRecord(request.body), 'refreshToken', { max: 200 }) as string;
    return identity.refresh(refreshToken);
  });

  app.post('/identity/v1/signOut', async (request) => {
    // Deleting an unknown or already revoked token changes no row, so repeating a sign-out still
    // answers ok.
    identity.signOut(text(bodyRecord(request.body), 'refreshToken', { max: 200 }) as string);
    return { ok: true };
  });

  app.get('/identity/v1/jwks', async () => ({ keys: [identity.publicJwk()] }));
}
