import type { Page, Request, Response } from 'playwright-core';

/** Shorter values (ids, flags) would match by chance; no token or password of ours is this short. */
const MIN_SECRET_LENGTH = 6;
const SECRET_KEY = /token|password|secret/i;

/** Tokens and passwords a journey used from Node (straight to the service), never through a page. */
export const directSecrets = new Set<string>();
export const rememberSecret = (...values: (string | null | undefined)[]) => {
  for (const value of values) if (value && value.length >= MIN_SECRET_LENGTH) directSecrets.add(value);
};

/** Remembers every token field of a service answer read from Node. */
export function rememberSecretsIn(value: unknown, key = ''): void {
  if (typeof value === 'string') {
    if (SECRET_KEY.test(key)) rememberSecret(value);
  } else if (Array.isArray(value)) {
    for (const item of value) rememberSecretsIn(item, key);
  } else if (value && typeof value === 'object') {
    for (const [name, item] of Object.entries(value)) rememberSecretsIn(item, name);
  }
}

/**
 * Gathers every secret that passes between a page and the service: bearer tokens sent, tokens in
 * addresses (viewer, reset, invite), token fields of answers, passwords of sent forms and JSON bodies.
 */
export class SecretWatch {
  readonly secrets = new Set<string>();

  add(...values: (string | null | undefined)[]) {
    for (const value of values) if (value && value.length >= MIN_SECRET_LENGTH) this.secrets.add(value);
  }

  watch(page: Page) {
    page.on('request', (request) => this.fromRequest(request));
    page.on('response', (response) => void this.fromResponse(response));
  }

  /** The lines that carry any secret seen so far. */
  leaks(lines: readonly string[]): string[] {
    const secrets = [...this.secrets, ...directSecrets];
    return lines.filter((line) => secrets.some((secret) => line.includes(secret)));
  }

  /** The lines with every secret blotted out, fit for a failure message. */
  redact(lines: readonly string[]): string[] {
    const secrets = [...this.secrets, ...directSecrets];
    return lines.map((line) => secrets.reduce((text, secret) => text.split(secret).join('[secret]'), line));
  }

  private fromRequest(request: Request) {
    const bearer = /^Bearer (.+)$/.exec(request.headers().authorization ?? '');
    this.add(bearer?.[1]);
    this.fromAddress(request.url());
    const body = request.postData();
    if (!body) return;
    for (const match of body.matchAll(/name="([^"]*)"\r\n\r\n([^\r]*)\r\n/g)) {
      if (SECRET_KEY.test(match[1])) this.add(match[2]);
    }
    try {
      this.fromValue(JSON.parse(body));
    } catch {
      // not JSON: a form, handled above
    }
  }

  private fromAddress(address: string) {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return;
    }
    for (const [name, value] of url.searchParams) if (SECRET_KEY.test(name)) this.add(value);
    // Invite tokens travel as path segments: the share-link page and the share routes.
    const invite = /\/(?:AcceptProfile|sharedprofiles(?:\/accept)?)\/([^/?#]+)$/.exec(url.pathname);
    if (invite && !/^\d+$/.test(invite[1]) && invite[1] !== 'shared') this.add(decodeURIComponent(invite[1]));
  }

  private async fromResponse(response: Response) {
    this.fromAddress(response.url());
    if (!/json/.test(response.headers()['content-type'] ?? '')) return;
    const body = await response.json().catch(() => null);
    this.fromValue(body);
  }

  private fromValue(value: unknown, key = '') {
    if (typeof value === 'string') {
      if (SECRET_KEY.test(key)) this.add(value);
    } else if (Array.isArray(value)) {
      for (const item of value) this.fromValue(item, key);
    } else if (value && typeof value === 'object') {
      for (const [name, item] of Object.entries(value)) this.fromValue(item, name);
    }
  }
}
