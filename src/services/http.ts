import { getItemAsync, TOKEN } from '../storage/store';
import { settings } from '../config';
import { Logger } from '../config/logger';
import type { IdentityService } from './identity/contract';
import { identity as platformIdentity } from './identity/identity';
import { redactUrl, redactValue } from './redact';
import { serviceStatus } from './serviceStatus';

const logger = Logger('HttpSvc');
const identity: IdentityService = platformIdentity;

export const baseUrl: string = settings.API_URL;
logger.debug('API_URL', baseUrl);

/** No answer came: the request went out, or never got that far. */
export type HttpFailureStatus = 'request failed' | 'foobar';

/** The one failure of every request: the HTTP status and body, or why no answer came. */
export class HttpError extends Error {
  readonly status: number | HttpFailureStatus;
  readonly data?: unknown;

  constructor(status: number | HttpFailureStatus, data?: unknown) {
    super(typeof status === 'number' ? `request failed with status ${status}` : status);
    this.name = 'HttpError';
    this.status = status;
    if (typeof status === 'number') this.data = data;
  }
}

export const isHttpError = (error: unknown): error is HttpError => error instanceof HttpError;

export interface HttpResponse<T = unknown> {
  status: number;
  /** The parsed JSON body; the raw text when the body is not JSON; null when empty. */
  data: T;
  headers: Record<string, string>;
}

export interface RequestOptions {
  /** Values in the path that must not reach a log line (tokens, e-mails). */
  secrets?: readonly string[];
  /** Authorisation captured earlier, used instead of reading it now. */
  auth?: AuthHeaders | null;
  /** How long to wait for the whole answer before failing with "request failed". */
  timeoutMs?: number;
}

/** How the multipart upload differs from the other requests. */
interface RequestRules {
  /** Without a token the request is not sent. */
  signedInOnly?: boolean;
  /** An error status answers the response (the caller reads the refusal) instead of failing. */
  answerEveryStatus?: boolean;
  /** A success's body is answered as its text, unparsed: the caller parses it when it needs it. */
  answerText?: boolean;
}

/** The request needs a signed-in user and there is none; nothing was sent. */
export class NotSignedInError extends Error {
  constructor() {
    super('not signed in: nothing was sent');
    this.name = 'NotSignedInError';
  }
}

/** Every request gives up after this long without its whole answer: a hang must end in a message. */
export const REQUEST_TIMEOUT_MS = 20_000;
/** Four full-size photos on a slow phone connection take longer than any other request. */
export const UPLOAD_TIMEOUT_MS = 120_000;

export type AuthHeaders = { Authorization: string };

/** The bearer header: the identity service's user first, else the stored e-mail-login token. */
export async function authHeaders(): Promise<AuthHeaders | null> {
  // In the browser the signed-in user is read back from storage first.
  await identity.restored?.();
  const user = identity.currentUser();
  const token = user ? await user.getIdToken(false) : await getItemAsync(TOKEN);
  return typeof token === 'string' && token ? { Authorization: `Bearer ${token}` } : null;
}

type Body = { kind: 'none' } | { kind: 'json'; value: unknown } | { kind: 'form'; value: FormData };

/** A success whose body says it is JSON and is not: nothing in it can be trusted. */
class MalformedAnswer extends Error {
  constructor() {
    super('the answer says it is JSON but is not');
    this.name = 'MalformedAnswer';
  }
}

async function readBody(response: Response, answerText = false): Promise<unknown> {
  const text = await response.text();
  if (answerText && response.ok) return text;
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    // A success must carry what it claims; a refusal's unreadable body still reaches the caller as text.
    if (response.ok && /json/i.test(response.headers.get('Content-Type') ?? '')) throw new MalformedAnswer();
    return text;
  }
}

const headerRecord = (headers: Headers): Record<string, string> => {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name] = value;
  });
  return record;
};

async function prepare(
  method: string,
  path: string,
  body: Body,
  options: RequestOptions,
  rules: RequestRules,
): Promise<{ url: string; init: RequestInit }> {
  const url = `${baseUrl}${path}`;
  new URL(url); // an unusable address fails here, before anything goes out
  const auth = options.auth !== undefined ? options.auth : await authHeaders();
  if (rules.signedInOnly && !auth) throw new NotSignedInError();
  const headers: Record<string, string> = { ...auth };
  // A multipart body gets its content type, with the boundary, from the platform's encoder.
  if (body.kind !== 'form') headers['Content-Type'] = 'application/json';
  const init: RequestInit = { method, headers };
  if (body.kind === 'json') init.body = JSON.stringify(body.value ?? null);
  if (body.kind === 'form') init.body = body.value;
  return { url, init };
}

async function request<T>(
  method: string,
  path: string,
  body: Body,
  options: RequestOptions = {},
  rules: RequestRules = {},
) {
  const shownUrl = redactUrl(`${baseUrl}${path}`, options.secrets);
  let prepared: { url: string; init: RequestInit };
  try {
    prepared = await prepare(method, path, body, options, rules);
  } catch (error) {
    if (error instanceof NotSignedInError) {
      logger.warn(`${method} ${shownUrl}: not signed in, nothing sent`);
      throw error;
    }
    logger.error('base error', describe(error));
    logger.error('some other err');
    throw new HttpError('foobar');
  }

  logger.log(`${method} ${shownUrl}`);
  let response: Response;
  let data: unknown;
  const controller = new AbortController();
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    response = await fetch(prepared.url, { ...prepared.init, signal: controller.signal });
    data = await readBody(response, rules.answerText);
  } catch (error) {
    logger.error('base error', timedOut ? `no answer within ${timeoutMs} ms` : describe(error));
    logger.error('err.request', { method, url: shownUrl });
    if (!(error instanceof MalformedAnswer)) serviceStatus.noAnswer();
    throw new HttpError('request failed');
  } finally {
    clearTimeout(timer);
  }
  serviceStatus.answered(
    response.status,
    'Authorization' in (prepared.init.headers as Record<string, string>),
  );

  if (response.status < 200 || response.status > 299) {
    logger.error('base error', `status ${response.status}`);
    logger.error('err.response', { status: response.status, url: shownUrl, data: redactValue(data) });
    if (!rules.answerEveryStatus) throw new HttpError(response.status, data);
  }
  return { status: response.status, data: data as T, headers: headerRecord(response.headers) };
}

// Logs an error's name and message only: its other fields may carry the request, headers included.
const describe = (error: unknown): string =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

export const HTTP = {
  get: <T = unknown>(path: string, options?: RequestOptions): Promise<HttpResponse<T>> =>
    request<T>('GET', path, { kind: 'none' }, options),
  /**
   * A GET whose successful answer is its body's text, unparsed, for a reader that tells an answer it
   * already holds from a new one before parsing it; a refusal fails as for `get`, with its parsed body.
   */
  getText: (path: string, options?: RequestOptions): Promise<HttpResponse<string>> =>
    request<string>('GET', path, { kind: 'none' }, options, { answerText: true }),
  postJson: <T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<HttpResponse<T>> =>
    request<T>('POST', path, body === undefined ? { kind: 'none' } : { kind: 'json', value: body }, options),
  postFormData: <T = unknown>(
    path: string,
    form: FormData,
    options?: RequestOptions,
  ): Promise<HttpResponse<T>> => request<T>('POST', path, { kind: 'form', value: form }, options),
  /**
   * A multipart POST that answers the response whatever its status (the caller reads a refusal's body)
   * and sends nothing without a token. The platform's encoder writes the content type with its boundary.
   * Photo uploads go this way, so it waits longer for its answer.
   */
  postMultipart: <T = unknown>(
    path: string,
    form: FormData,
    options?: RequestOptions,
  ): Promise<HttpResponse<T>> =>
    request<T>(
      'POST',
      path,
      { kind: 'form', value: form },
      { timeoutMs: UPLOAD_TIMEOUT_MS, ...options },
      {
        signedInOnly: true,
        answerEveryStatus: true,
      },
    ),
  putJson: <T = unknown>(path: string, body: unknown, options?: RequestOptions): Promise<HttpResponse<T>> =>
    request<T>('PUT', path, { kind: 'json', value: body }, options),
  delete: <T = unknown>(path: string, options?: RequestOptions): Promise<HttpResponse<T>> =>
    request<T>('DELETE', path, { kind: 'none' }, options),
};
