/** Copies of request facts that are safe to log: no tokens, passwords or authorisation. */
export const REDACTED = '[redacted]';

const SECRET_KEY = /token|password|secret|authorization|suit/i;

/** The URL with each given secret (as sent, percent-encoded or not) and secret query values blanked. */
export function redactUrl(url: string, secrets: readonly string[] = []): string {
  let safe = url;
  for (const secret of secrets) {
    if (!secret) continue;
    for (const form of new Set([encodeURIComponent(secret), secret])) safe = safe.split(form).join(REDACTED);
  }
  return safe.replace(/([?&])([^=&#]+)=([^&#]*)/g, (whole, sep: string, name: string) =>
    SECRET_KEY.test(decodeURIComponentSafe(name)) ? `${sep}${name}=${REDACTED}` : whole,
  );
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A deep copy with the values of secret-looking fields blanked. */
export function redactValue(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1));
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([key, item]) => [
      key,
      SECRET_KEY.test(key) ? REDACTED : redactValue(item, depth + 1),
    ]),
  );
}
