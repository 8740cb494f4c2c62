import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { openEventStream } from './sse';
import { createProfile, PASSWORD, signUp, startTestStack, type TestStack } from './stackHarness';

let stack: TestStack;
beforeAll(async () => {
  stack = await startTestStack();
});
afterAll(() => stack.close());

const openBody = (fields: Record<string, unknown> = {}) => ({
  email: 'new.person@example.test',
  name: 'New Person',
  is_superuser: false,
  password: PASSWORD,
  gender: '0',
  dob: '15 Jun 1985',
  firebase_user_id: null,
  ...fields,
});

const loginForm = (username: string, password: string) => {
  const form = new FormData();
  form.append('username', username);
  form.append('password', password);
  return form;
};

describe('accounts/open', () => {
  test('opens an account that can log in, check itself and be found by e-mail', async () => {
    const opened = await stack.api('POST', 'accounts/open', {
      json: openBody({ email: 'Mixed.Case@Example.test' }),
    });
    expect(opened.status).toBe(200);
    const login = await stack.api<{ access_token: string }>('POST', 'login/access-token', {
      form: loginForm('mixed.case@example.test', PASSWORD),
    });
    expect(login.status).toBe(200);
    expect(login.body.access_token.length).toBeGreaterThanOrEqual(22);
    const me = await stack.api<Record<string, unknown>>('GET', 'accounts/me', {
      token: login.body.access_token,
    });
    expect(me.body).toMatchObject({
      email: 'mixed.case@example.test',
      name: 'New Person',
      dob: '1985-06-15',
    });
    expect(typeof me.body.id).toBe('number');
    expect(JSON.stringify(me.body)).not.toMatch(/scrypt|password/);
    const exists = await stack.api('GET', `accounts/email/${encodeURIComponent('mixed.case@example.test')}`);
    expect(exists.body).toEqual({ exists: true });
    expect((await stack.api('GET', 'accounts/email/nobody%40example.test')).body).toEqual({ exists: false });
  });

  test('a long e-mail address can be looked up and recovered like any other', async () => {
    const address = `${'a'.repeat(64)}@${'b'.repeat(150)}.test`;
    expect((await stack.api('POST', 'accounts/open', { json: openBody({ email: address }) })).status).toBe(
      200,
    );
    const path = encodeURIComponent(address);
    expect((await stack.api('GET', `accounts/email/${path}`)).body).toEqual({ exists: true });
    expect((await stack.api('POST', `recover-password/${path}`)).status).toBe(200);
    const outbox = await stack.call<{ to: string }[]>('GET', '/__dev/outbox');
    expect(outbox.body.map((mail) => mail.to)).toContain(address);
  });

  test('refuses an e-mail already taken, whatever its case, with 400', async () => {
    await stack.api('POST', 'accounts/open', { json: openBody({ email: 'taken@example.test' }) });
    const again = await stack.api<{ detail: string }>('POST', 'accounts/open', {
      json: openBody({ email: 'TAKEN@example.test' }),
    });
    expect(again.status).toBe(400);
    expect(again.body.detail).toMatch(/already exists/);
  });

  test.each([
    ['an e-mail without a domain', { email: 'someone@' }],
    ['a password without a capital', { password: 'secret#pass1' }],
    ['a password with a space', { password: 'Secret #Pass1' }],
    ['a password shorter than 8', { password: 'Se#1abc' }],
    ['a password without a special character', { password: 'SecretPass1' }],
    ['a gender outside 0, 1, 2', { gender: '3' }],
    ['a gender as a number', { gender: 1 }],
    ['a date of birth in another format', { dob: '1985-06-15' }],
    ['a date that does not exist', { dob: '31 Feb 1990' }],
    ['a date of birth in the future', { dob: '01 Jan 2999' }],
    ['an empty name', { name: '  ' }],
    ['a superuser flag', { is_superuser: true }],
  ])('refuses %s with 422 and a detail', async (_case, fields) => {
    const answer = await stack.api<{ detail: string }>('POST', 'accounts/open', {
      json: openBody({ email: 'invalid.case@example.test', ...fields }),
    });
    expect(answer.status).toBe(422);
    expect(typeof answer.body.detail).toBe('string');
  });

  test.each([
    ['not JSON', '{"email": '],
    ['a list', '[1, 2]'],
    ['empty', ''],
  ])('answers a body that is %s with a 4xx detail, never a 500', async (_case, raw) => {
    const answer = await stack.api<{ detail: string }>('POST', 'accounts/open', { raw });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.body.detail).toEqual(expect.any(String));
  });
});

describe('login and tokens', () => {
  test.each([
    ['a wrong password', 'login.user@example.test', 'Wrong#Pass1'],
    ['an unknown e-mail', 'nobody.here@example.test', PASSWORD],
  ])('refuses %s without saying which part was wrong', async (_case, username, password) => {
    await stack.api('POST', 'accounts/open', { json: openBody({ email: 'login.user@example.test' }) });
    const answer = await stack.api<{ detail: string }>('POST', 'login/access-token', {
      form: loginForm(username, password),
    });
    expect(answer.status).toBe(400);
    expect(answer.body.detail).toBe('Incorrect e-mail or password');
  });

  test('refuses a login sent as JSON instead of a form', async () => {
    const answer = await stack.api('POST', 'login/access-token', {
      json: { username: 'a@b.test', password: PASSWORD },
    });
    expect(answer.status).toBe(422);
  });

  test.each([
    ['no token', undefined],
    ['an unknown token', 'x'.repeat(43)],
    ['a forged ID token', 'eyJhbGciOiJFUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl'],
  ])('answers %s with 401', async (_case, token) => {
    const answer = await stack.api<{ detail: string }>('GET', 'accounts/me', { token });
    expect(answer.status).toBe(401);
    expect(answer.body.detail).toEqual(expect.any(String));
  });
});

describe('password recovery', () => {
  test('answers alike for known and unknown addresses and mails a link that resets the password once', async () => {
    const account = await signUp(stack, 'forgetful@example.test');
    const known = await stack.api('POST', 'recover-password/forgetful%40example.test');
    const unknown = await stack.api('POST', 'recover-password/stranger%40example.test');
    expect(known.status).toBe(200);
    expect(unknown.status).toBe(200);
    expect(unknown.body).toEqual(known.body);

    const outbox = await stack.call<{ to: string; text: string }[]>('GET', '/__dev/outbox');
    const mails = outbox.body.filter((mail) => mail.to === 'forgetful@example.test');
    expect(mails).toHaveLength(1);
    expect(readdirSync(join(stack.dataDir, 'outbox')).length).toBeGreaterThanOrEqual(1);
    const link = new URL(/http:\S+/.exec(mails[0].text)![0]);
    expect((await stack.call('GET', link.pathname + link.search)).status).toBe(200);
    const token = link.searchParams.get('token')!;

    const reset = await stack.api('POST', 'reset-password', { json: { token, new_password: 'Fresh#Pass2' } });
    expect(reset.status).toBe(200);
    expect(
      (await stack.api('POST', 'reset-password', { json: { token, new_password: 'Other#Pass3' } })).status,
    ).toBe(401);
    expect((await stack.api('GET', 'accounts/me', { token: account.token })).status).toBe(401);
    const login = await stack.api('POST', 'login/access-token', {
      form: loginForm('forgetful@example.test', 'Fresh#Pass2'),
    });
    expect(login.status).toBe(200);
  });
});

describe('DELETE accounts/', () => {
  test('removes the account, its profiles and the shares of its profiles', async () => {
    const owner = await signUp(stack);
    const friend = await signUp(stack);
    const profileId = await createProfile(stack, owner);
    const share = await stack.api<{ single_use_invite_token: string }>('POST', 'sharedprofiles/', {
      token: owner.token,
      json: { name: 'Mine', profile_id: profileId, sharing_type: 0 },
    });
    await stack.api('POST', `sharedprofiles/accept/${share.body.single_use_invite_token}`, {
      token: friend.token,
    });
    expect(
      (await stack.api<unknown[]>('GET', `profiles/${friend.accountId}`, { token: friend.token })).body,
    ).toHaveLength(1);

    expect((await stack.api('DELETE', 'accounts/', { token: owner.token })).status).toBe(200);
    expect((await stack.api('GET', 'accounts/me', { token: owner.token })).status).toBe(401);
    expect((await stack.api('GET', `accounts/email/${encodeURIComponent(owner.email)}`)).body).toEqual({
      exists: false,
    });
    expect(
      (await stack.api<unknown[]>('GET', `profiles/${friend.accountId}`, { token: friend.token })).body,
    ).toEqual([]);
  });
});

describe('a deleted account leaves nothing behind for the next one', () => {
  test('its id is never given to another account', async () => {
    const gone = await signUp(stack);
    await stack.api('DELETE', 'accounts/', { token: gone.token });
    const next = await signUp(stack);
    expect(next.accountId).toBeGreaterThan(gone.accountId);
  });

  test("its devices leave the account's topic and hear none of its later messages", async () => {
    const gone = await signUp(stack);
    const client = (await stack.call<{ clientId: string }>('POST', '/push/v1/clients')).body.clientId;
    for (const topic of [`qvel_${gone.accountId}`, 'qvel_marker'])
      await stack.call('PUT', `/push/v1/clients/${client}/topics/${topic}`);
    const stream = await openEventStream(new URL(`/push/v1/clients/${client}/stream`, stack.url).toString());
    await stack.api('DELETE', 'accounts/', { token: gone.token });
    const send = (topic: string, message: string) =>
      stack.call('POST', '/__test/push', { json: { topic, message } });
    await send(`qvel_${gone.accountId}`, 'for the deleted account');
    await send('qvel_marker', 'marker');
    const heard = (await stream.next()).data as { data: { message: string } };
    stream.close();
    expect(heard.data.message).toBe('marker');
  });
});

test('the log holds no password, access token or reset token', async () => {
  const account = await signUp(stack, 'logged@example.test');
  await stack.api('POST', 'recover-password/logged%40example.test');
  const mail = (await stack.call<{ to: string; text: string }[]>('GET', '/__dev/outbox')).body.find(
    (entry) => entry.to === 'logged@example.test',
  )!;
  const resetToken = new URL(/http:\S+/.exec(mail.text)![0]).searchParams.get('token')!;
  const log = stack.logLines.join('\n');
  expect(log).toContain('POST /api/v1/login/access-token 200');
  for (const secret of [PASSWORD, account.token, resetToken, 'logged@example.test'])
    expect(log).not.toContain(secret);
});
