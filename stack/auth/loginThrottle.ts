import { Problem } from '../http/problem';

export interface ThrottleLimits {
  loginFailuresPerAccount: number;
  loginFailuresPerAddress: number;
  loginFailureWindowMs: number;
}

const SWEEP_AT = 1000;

/** Failed logins per e-mail and per address within a sliding window; past either limit, logins get 429. */
export function createLoginThrottle(limits: ThrottleLimits, clock: () => number = Date.now) {
  const failures = new Map<string, number[]>();

  const recent = (key: string, now: number): number[] => {
    const kept = (failures.get(key) ?? []).filter((at) => at > now - limits.loginFailureWindowMs);
    if (kept.length === 0) failures.delete(key);
    else failures.set(key, kept);
    return kept;
  };

  const keys = (email: string, address: string) =>
    [
      [`account:${email}`, limits.loginFailuresPerAccount],
      [`address:${address}`, limits.loginFailuresPerAddress],
    ] as const;

  return {
    /** Refuses the attempt with 429 while the e-mail or the address has too many recent failures. */
    check(email: string, address: string) {
      const now = clock();
      for (const [key, limit] of keys(email, address)) {
        const list = recent(key, now);
        if (list.length >= limit) {
          const waitMs = list[list.length - limit] + limits.loginFailureWindowMs - now;
          const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
          throw new Problem(
            429,
            `Too many failed sign-ins. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}`,
            { 'Retry-After': String(Math.max(1, Math.ceil(waitMs / 1000))) },
          );
        }
      }
    },
    failed(email: string, address: string) {
      const now = clock();
      if (failures.size > SWEEP_AT) for (const key of [...failures.keys()]) recent(key, now);
      for (const [key] of keys(email, address)) failures.set(key, [...recent(key, now), now]);
    },
    /** A right password clears the account's failures; the address keeps its own. */
    succeeded(email: string) {
      failures.delete(`account:${email}`);
    },
  };
}

export type LoginThrottle = ReturnType<typeof createLoginThrottle>;
