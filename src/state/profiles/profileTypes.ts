import type { Profile, RunSummary } from '../../services/api/types';

/** A run as the profile query prepares it: newest first, with its date and the newest one marked. */
export interface PreparedRun extends RunSummary {
  runDate: Date | undefined;
  isLatest?: boolean;
}

/** A profile as the profile query prepares it. The placeholder profile carries only `id`, `name` and `runs`. */
export interface LoadedProfile extends Omit<
  Profile,
  'runs' | 'gender' | 'date_of_birth' | 'owner_account_id'
> {
  gender?: number;
  date_of_birth?: string;
  owner_account_id?: number;
  is_shared?: boolean;
  runs: PreparedRun[];
}
