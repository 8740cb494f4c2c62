import { parseDateTime } from '../../model/dates';
import type { Profile, RunSummary } from '../../services/api/types';
import type { LoadedProfile, PreparedRun } from './profileTypes';

/** Whole seconds since 1970; -Infinity for a run without a readable date, so it sorts last. */
export const wholeSeconds = (date: Date | undefined): number =>
  date ? Math.floor(date.getTime() / 1000) : Number.NEGATIVE_INFINITY;

const compareSeconds = (a: number, b: number): number => (a === b ? 0 : a < b ? -1 : 1);

/** Newest first in whole seconds; runs of the same second keep their order (the sort is stable). */
export function prepareRuns(runs: readonly RunSummary[] | null | undefined): PreparedRun[] {
  if (!Array.isArray(runs)) return [];
  const prepared = runs
    .filter((run): run is RunSummary => typeof run === 'object' && run !== null)
    .map((run): PreparedRun => ({ ...run, runDate: parseDateTime(run.run_timestamp) }))
    .sort((a, b) => compareSeconds(wholeSeconds(b.runDate), wholeSeconds(a.runDate)));
  if (prepared.length > 0) prepared[0] = { ...prepared[0], isLatest: true };
  return prepared;
}

/** Marks profiles owned by another account and prepares their runs. */
export function prepareProfiles(profiles: readonly Profile[], accountId: unknown): LoadedProfile[] {
  return profiles
    .filter((profile): profile is Profile => typeof profile === 'object' && profile !== null)
    .map((profile) => ({
      ...profile,
      is_shared: Number(profile.owner_account_id) !== Number(accountId),
      runs: prepareRuns(profile.runs),
    }));
}
