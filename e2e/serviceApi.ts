/** The measurement service of a test stack, spoken to directly: a second person's account and reads as them. */
import { rememberSecret, rememberSecretsIn } from './secretWatch';

export interface ApiAccount {
  email: string;
  password: string;
  token: string;
  id: number;
}

async function call<T>(baseUrl: string, method: string, path: string, init: RequestInit = {}): Promise<T> {
  const response = await fetch(new URL(`api/v1/${path}`, baseUrl), { method, ...init });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
  const answer = (text ? JSON.parse(text) : null) as T;
  rememberSecretsIn(answer);
  return answer;
}

/** Signs in by e-mail and password; the answer carries the bearer token and the account id. */
export async function signInApi(baseUrl: string, email: string, password: string): Promise<ApiAccount> {
  rememberSecret(password);
  const form = new FormData();
  form.set('username', email);
  form.set('password', password);
  const { access_token: token } = await call<{ access_token: string }>(
    baseUrl,
    'POST',
    'login/access-token',
    {
      body: form,
    },
  );
  rememberSecret(token);
  const me = await call<{ id: number }>(baseUrl, 'GET', 'accounts/me', {
    headers: { Authorization: `Bearer ${token}` },
  });
  return { email, password, token, id: me.id };
}

/** Opens a new e-mail account (as the sign-up wizard would) and signs it in. */
export async function openAccount(baseUrl: string, email: string, password: string): Promise<ApiAccount> {
  await call(baseUrl, 'POST', 'accounts/open', {
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email,
      name: 'Second Person',
      password,
      gender: '1',
      dob: '02 Mar 1988',
      is_superuser: false,
    }),
  });
  return signInApi(baseUrl, email, password);
}

/** A request with the account's bearer token and an optional JSON body. */
export function asAccount<T = unknown>(
  baseUrl: string,
  account: ApiAccount,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  return call<T>(baseUrl, method, path, {
    headers: {
      Authorization: `Bearer ${account.token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

export interface ServiceProfile {
  id: number;
  name: string;
  owner_account_id: number;
  runs?: { run_id: number; run_timestamp: string }[];
  shared_profile_id?: number;
}

export const profilesOf = (baseUrl: string, account: ApiAccount) =>
  asAccount<ServiceProfile[]>(baseUrl, account, 'GET', `profiles/${account.id}`);
