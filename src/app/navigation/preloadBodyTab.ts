import { whenIdle } from '../idle/whenIdle';
import { bodyMetricsScreen } from './homeScreens';

let state: 'not yet' | 'under way' | 'done' = 'not yet';

/**
 * Once the dashboard is drawn: fetches, at idle moments, the Body tab's code (Compare and Progress) and
 * then the chart library's, so that the first tap on either draws at once. Nothing is drawn or started.
 * A failed fetch is made again at the next call (or when the tab is first drawn).
 */
export function preloadBodyTabWhenIdle(): void {
  if (state !== 'not yet') return;
  state = 'under way';
  const failed = () => {
    state = 'not yet';
  };
  whenIdle(() => {
    bodyMetricsScreen.preload().then(
      () =>
        whenIdle(() => {
          import('../../screens/metrics/BodyMetrics')
            .then((m) => m.preloadProgressChart())
            .then(() => {
              state = 'done';
            }, failed);
        }),
      failed,
    );
  });
}
