import { newToken, tokenHash } from '../auth/secrets';
import type { Caller } from '../auth/callers';
import type { ArchivePlan } from './zipArchive';

/** How long a download address works once made. */
export const DOWNLOAD_LINK_TTL_MS = 5 * 60 * 1000;
// Links waiting at once over all accounts; the oldest goes first past this (each holds a plan in memory).
const MAX_WAITING = 64;

export interface DownloadLink {
  caller: Caller;
  plan: ArchivePlan;
  expiresAt: number;
}

/**
 * Single-use download addresses, kept in memory by the digest of their token only (a stack that restarts
 * forgets them, which a link of minutes can afford). One account has one link at a time: a new one ends
 * the last.
 */
export function createDownloadLinks(onDrop: (link: DownloadLink) => void, ttlMs = DOWNLOAD_LINK_TTL_MS) {
  const waiting = new Map<string, DownloadLink>();

  /** A link that will never be taken goes, with what it holds. */
  const drop = (hash: string) => {
    const link = waiting.get(hash);
    if (!link) return;
    waiting.delete(hash);
    onDrop(link);
  };

  return {
    issue(caller: Caller, plan: ArchivePlan, now = Date.now()): { token: string; expiresAt: number } {
      for (const [hash, link] of waiting)
        if (link.caller.accountId === caller.accountId || link.expiresAt <= now) drop(hash);
      while (waiting.size >= MAX_WAITING) drop(waiting.keys().next().value as string);
      const token = newToken();
      const hash = tokenHash(token);
      const expiresAt = now + ttlMs;
      waiting.set(hash, { caller, plan, expiresAt });
      setTimeout(() => drop(hash), ttlMs).unref();
      return { token, expiresAt };
    },
    /** The link a token opens, used up by this call (the caller then owns what it holds); null when unknown, used or expired. */
    take(token: string, now = Date.now()): DownloadLink | null {
      const hash = tokenHash(token);
      const link = waiting.get(hash);
      if (!link || link.expiresAt <= now) {
        drop(hash);
        return null;
      }
      waiting.delete(hash);
      return link;
    },
  };
}

export type DownloadLinks = ReturnType<typeof createDownloadLinks>;
