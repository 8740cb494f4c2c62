import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** A strong tag of the exact text sent: the same text always has the same tag. */
export const entityTag = (text: string) => `"${createHash('sha256').update(text).digest('base64url')}"`;

// `If-None-Match` compares weakly: a tag matches with or without its `W/`, and `*` matches any.
const heldTags = (header: string | string[] | undefined): string[] =>
  (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .filter(Boolean);

/**
 * A signed-in reader's JSON answer with its tag, or `304` with no body when the reader already holds
 * exactly this text. Call it only once the caller's right to read the answer has been checked.
 */
export function conditionalJson(request: FastifyRequest, reply: FastifyReply, text: string): string {
  const tag = entityTag(text);
  // Private: one account's answer; no-cache: every use asks again, so a change is never missed.
  reply.header('ETag', tag).header('Cache-Control', 'private, no-cache');
  const held = heldTags(request.headers['if-none-match']);
  if (held.includes('*') || held.includes(tag)) {
    reply.code(304);
    return '';
  }
  reply.type('application/json; charset=utf-8');
  return text;
}
