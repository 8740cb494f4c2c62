/** What the stack benches share: signing the bench account in, and the median of rounds. */

/** Signs in with e-mail and password as the app does; answers the access token. */
export async function signIn(baseUrl: string, email: string, password: string): Promise<string> {
  const form = new FormData();
  form.append('username', email);
  form.append('password', password);
  const login = (await (
    await fetch(`${baseUrl}api/v1/login/access-token`, { method: 'POST', body: form })
  ).json()) as { access_token: string };
  return login.access_token;
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
