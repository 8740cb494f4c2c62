import { tooMany, unavailable } from '../http/problem';

/** Photo uploads running at once, per account and overall; a caller past either cap is refused at once. */
export function createUploadSlots(limits: { uploadsPerAccount: number; uploadsTotal: number }) {
  const perAccount = new Map<number, number>();
  let total = 0;

  return {
    /** Takes a slot for the account, or throws 429 (this account) or 503 (everyone); answers the release. */
    take(accountId: number): () => void {
      const own = perAccount.get(accountId) ?? 0;
      if (own >= limits.uploadsPerAccount)
        throw tooMany(`At most ${limits.uploadsPerAccount} photo uploads of one account may run at once`, 5);
      if (total >= limits.uploadsTotal)
        throw unavailable('Too many photo uploads are running; try again shortly', 5);
      perAccount.set(accountId, own + 1);
      total += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        total -= 1;
        const left = (perAccount.get(accountId) ?? 1) - 1;
        if (left > 0) perAccount.set(accountId, left);
        else perAccount.delete(accountId);
      };
    },
  };
}
