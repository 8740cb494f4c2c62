import { whenIdle } from '../idle/whenIdle';
import { bodyMetricsScreen } from './homeScreens';

const idleMoment = () => new Promise<void>((resolve) => whenIdle(resolve));

/** Fetches the Body tab's code (Compare and Progress), then the chart library's, each at an idle moment. */
export async function preloadBodyTab(): Promise<void> {
  await idleMoment();
  await bodyMetricsScreen.preload();
  await idleMoment();
  const { preloadProgressChart } = await import('../../screens/metrics/BodyMetrics');
  await preloadProgressChart();
}

let state: 'not yet' | 'under way' | 'done' = 'not yet';

/**
 * Once the dashboard is drawn: the Body tab's and the chart's code, fetched ahead so that the first tap on
 * either draws at once. Nothing is drawn or started. A failed fetch is made again at the next call (or
 * when the tab is first drawn).
 */
export function preloadBodyTabWhenIdle(): void {
  if (state !== 'not yet') return;
  state = 'under way';
  preloadBodyTab().then(
    () => {
      state = 'done';
    },
    () => {
      state = 'not yet';
    },
  );
}
