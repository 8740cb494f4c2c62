import type { PreparedMetricValue, PreparedRunMetrics } from '../../model/avatarMetricsMapper';
import { DEFAULT_DATE_TIME_FOMAT, formatDate } from '../../model/dates';
import type { PreparedRun } from '../../state/profiles/profileTypes';

/** A run as the avatar dialogs list it. */
export interface AvatarListItem extends PreparedRun {
  id: number;
  text: string;
}

/** A compared run with its prepared values (empty when the metrics hold no record of it). */
export interface ComparedRun extends AvatarListItem {
  metrics: PreparedMetricValue[];
}

export interface ComparedRuns {
  firstRun: ComparedRun | undefined;
  secondRun: ComparedRun | undefined;
}

const seconds = (run: PreparedRun): number =>
  run.runDate ? Math.floor(run.runDate.getTime() / 1000) : Number.NEGATIVE_INFINITY;

/** The current profile's runs newest first (whole seconds, ties keep their order), with dialog texts and ids. */
export function buildAvatarList(runs: readonly PreparedRun[] | undefined): AvatarListItem[] {
  return [...(runs ?? [])]
    .sort((a, b) => {
      const [left, right] = [seconds(a), seconds(b)];
      return left === right ? 0 : left > right ? -1 : 1;
    })
    .map((run) => ({ ...run, id: run.run_id, text: formatDate(run.runDate, DEFAULT_DATE_TIME_FOMAT) }));
}

const NO_RUNS: ComparedRuns = Object.freeze({ firstRun: undefined, secondRun: undefined });

/**
 * The two runs to compare, newer first: the selected runs of this profile when any of them is one, else the
 * two newest. Nothing is compared before both the runs and their metrics are known.
 */
export function pickComparedRuns(
  avatarList: readonly AvatarListItem[],
  allMetrics: readonly PreparedRunMetrics[] | undefined,
  selection: readonly (number | string)[],
): ComparedRuns {
  if (!allMetrics || allMetrics.length === 0 || avatarList.length === 0) return NO_RUNS;
  const selected = new Set(selection.map(Number));
  const chosen = avatarList.filter((run) => selected.has(Number(run.run_id)));
  const compared = (chosen.length > 0 ? chosen : avatarList).slice(0, 2).map((run): ComparedRun => ({
    ...run,
    metrics: allMetrics.find((record) => Number(record.run_id) === Number(run.run_id))?.metrics ?? [],
  }));
  return { firstRun: compared[0], secondRun: compared[1] };
}
