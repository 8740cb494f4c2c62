/*
 * Runs a real server for tests and drives it over HTTP. The object from startTestStack carries the
 * client that the other helpers take: signUp yields the token and account id, createProfile uses
 * them to get a profile id, and scan uses all three to take a job through to a built avatar.
 * Sign-up, profile creation and photo upload throw with the answer's status and text on an
 * unexpected status, so a broken setup shows at its own step. The caller ends with close.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startStack, type StackOptions } from '../server';
import { jpegOf, scanForm } from './images';

/**
 * T is only asserted, not checked at run time: body holds the parsed JSON, null for an empty
 * answer, or the plain text when it is not JSON.
 */
export interface Answer<T = unknown> {
  status: number;
  body: T;
  text: string;
  headers: Headers;
}

/**
 * One body at most is sent, the first present of form, rawBody, raw and json. A json of null still
 * goes out, as the text "null"; only undefined means no body.
 */
export interface RequestOptions {
  token?: string;
  json?: unknown;
  /** Raw body text sent as JSON content. */
  raw?: string;
  form?: FormData;
  /** A body sent exactly as given, with the caller's own Content-Type header. */
  rawBody?: string;
  headers?: Record<string, string>;
}

/** A real stack on a free port with a fresh data folder, and a small client for it. */
export async function startTestStack(options: Partial<StackOptions> = {}) {
  // Passing the folder of a stack closed with keepData restarts on its data. A passed folder is
  // also deleted by close unless keepData is set.
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'qvel-stack-test-'));
  const logLines: string[] = [];
  // Caller options override the defaults above them. dataDir comes last, since an explicit
  // undefined in options would otherwise wipe out the folder just chosen.
  const stack = await startStack({
    port: 0,
    seed: false,
    testMode: true,
    jobDelayMs: 20,
    // The engine's own tests choose it; the others test the service around it.
    avatarBuilder: 'proportional',
    webRoot: join(dataDir, 'no-web-export'),
    // A caller's own log option replaces this one, and logLines then stays empty.
    log: (line) => logLines.push(line),
    ...options,
    dataDir,
  });

  async function call<T = unknown>(
    method: string,
    path: string,
    options: RequestOptions = {},
  ): Promise<Answer<T>> {
    // A copy, so that the headers added below do not leak into the caller's object.
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    let body: BodyInit | undefined;
    // No Content-Type is set for a form: fetch writes it itself, with the multipart boundary.
    if (options.form) body = options.form;
    else if (options.rawBody !== undefined) body = options.rawBody;
    else if (options.raw !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = options.raw;
    } else if (options.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(options.json);
    }
    const response = await fetch(new URL(path, stack.url), { method, headers, body });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      // JSON.parse throws on an empty string, so an empty answer becomes null instead of ''.
      parsed = text ? JSON.parse(text) : null;
    } catch {
      // not JSON: the text stays
    }
    return { status: response.status, body: parsed as T, text, headers: response.headers };
  }

  const api = <T = unknown>(method: string, path: string, options?: RequestOptions) =>
    call<T>(method, `/api/v1/${path}`, options);

  return {
    url: stack.url,
    dataDir,
    logLines,
    call,
    api,
    /** Stops the server; the data folder goes too unless it is kept for a restart. */
    async close({ keepData = false } = {}) {
      // The server stops first, so the folder is not removed under a running one.
      await stack.close();
      if (!keepData) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type TestStack = Awaited<ReturnType<typeof startTestStack>>;

export const PASSWORD = 'Secret#Pass1';

/**
 * Shared by all stacks in this module, giving user1, user2 and so on. It advances only when signUp
 * gets no e-mail.
 */
let accounts = 0;

/** Opens an account and signs it in with e-mail and password. */
export async function signUp(stack: TestStack, email = `user${++accounts}@example.test`) {
  const opened = await stack.api('POST', 'accounts/open', {
    json: {
      email,
      name: 'Test User',
      is_superuser: false,
      password: PASSWORD,
      gender: '1',
      dob: '07 Mar 1990',
      firebase_user_id: null,
    },
  });
  if (opened.status !== 200) throw new Error(`sign-up failed: ${opened.status} ${opened.text}`);
  const form = new FormData();
  form.append('username', email);
  form.append('password', PASSWORD);
  const login = await stack.api<{ access_token: string }>('POST', 'login/access-token', { form });
  const token = login.body.access_token;
  const me = await stack.api<{ id: number }>('GET', 'accounts/me', { token });
  return { email, token, accountId: me.body.id };
}

export type Account = Awaited<ReturnType<typeof signUp>>;

export async function createProfile(stack: TestStack, account: Account, name = 'Body', gender = 1) {
  // The same birth date as in signUp, written 1990-03-07 here and 07 Mar 1990 there.
  const answer = await stack.api<{ id: number }>('POST', 'profiles/', {
    token: account.token,
    json: { name, gender, date_of_birth: '1990-03-07', owner_account_id: account.accountId },
  });
  if (answer.status !== 201) throw new Error(`profile failed: ${answer.status} ${answer.text}`);
  return answer.body.id;
}

export interface JobAnswer {
  job: { id: number };
  run: { id: number; measurementset_id: number };
  measurements: { height: number };
}

/** A whole scan: four photos, the job, height and weight; waits until the avatar is built. */
export async function scan(
  stack: TestStack,
  account: Account,
  profileId: number,
  heightM = 1.8,
  weightKg = 80,
) {
  const photo = jpegOf(640, 480);
  const upload = await stack.api<{ id: number }[]>('POST', `photos/profile/${profileId}?camera_id=1`, {
    token: account.token,
    form: scanForm([photo, photo, photo, photo]),
  });
  if (upload.status !== 201) throw new Error(`upload failed: ${upload.status} ${upload.text}`);
  const job = await stack.api<JobAnswer>('POST', `jobs/profile/${profileId}`, {
    token: account.token,
    json: { photo_ids: upload.body.map((photo) => photo.id), measurementset_id: null, note: null },
  });
  // This must follow the job request, whose answer names the measurement set to fill.
  await stack.api('POST', `measurements/set/${job.body.run.measurementset_id}`, {
    token: account.token,
    json: { height: heightM, weight: weightKg },
  });
  // 200 tries with 10 ms pauses wait about 2 s, plus the time of the requests. Any status other
  // than done or failed means another try.
  for (let attempt = 0; attempt < 200; attempt += 1) {
    const status = await stack.api<{ status: string }>('GET', `jobs/${job.body.job.id}`, {
      token: account.token,
    });
    if (status.body.status === 'done') return { runId: job.body.run.id, jobId: job.body.job.id };
    if (status.body.status === 'failed') throw new Error('build failed');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('build did not finish');
}
