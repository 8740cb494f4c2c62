/*
 * Puts the identity service behind HTTP. A client first gets a provider token, trades it for an ID
 * token and a refresh token, and later uses the refresh token to renew the ID token or to sign
 * out. The handlers only check and default the input; tokens and users are the service's work.
 */
import type { FastifyInstance } from 'fastify';

import { badRequest } from '../http/problem';
import { bodyRecord, email, text } from '../http/validate';
import { DEFAULT_EMAILS, PROVIDERS, type IdentityService, type ProviderName } from './identityService';

const PROVIDER_IDS = new Set<string>(Object.values(PROVIDERS));

/** The identity stand-in's JSON API, under /identity/v1/. For local use only. */
export function registerIdentityRoutes(app: FastifyInstance, identity: IdentityService) {
  app.post<{ Params: { provider: string } }>('/identity/v1/provider/:provider/authorize', async (request) => {
    const provider = request.params.provider;
    // Past this check the name is a valid key of DEFAULT_EMAILS.
    if (provider !== 'apple' && provider !== 'google')
      throw badRequest('Unknown provider; use apple or google');
    // Unlike the other posts, this one works without a body: every field then takes its default.
    const body = request.body === undefined ? {} : bodyRecord(request.body);
    // Only a missing or empty email takes the default; null goes to the check and is refused.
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
    // A signed token is longer than the 200 characters `text` allows by default.
    const token = text(body, 'token', { max: 8192 }) as string;
    const nonce = text(body, 'nonce', { required: false, max: 200 }) ?? null;
    return identity.signInWithIdp(providerId, token, nonce);
  });

  app.post('/identity/v1/token', async (request) => {
    const refreshToken = text(bodyRecord(request.body), 'refreshToken', { max: 200 }) as string;
    return identity.refresh(refreshToken);
  });

  app.post('/identity/v1/signOut', async (request) => {
    // An unknown token also answers ok, since deleting no row is not an error.
    identity.signOut(text(bodyRecord(request.body), 'refreshToken', { max: 200 }) as string);
    return { ok: true };
  });

  app.get('/identity/v1/jwks', async () => ({ keys: [identity.publicJwk()] }));
}
