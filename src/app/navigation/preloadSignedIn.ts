import { ACCOUNT_ID, getItemAsync } from '../../storage/store';
import { loadIconSet } from '../../ui/icons/LazyMaterialCommunityIcons';
import { dashboardScreen } from './homeScreens';
import { tabsScreen } from './screenTable';

/** How long after the sign-in screen has drawn its first frame the preload waits. */
export const PRELOAD_DELAY_MS = 200;

/**
 * Fetches the code of the first signed-in screens (the home tabs and the dashboard) and of the metrics
 * mapper, and reads the stored account id, while the person types,
 * so that pressing "Login" waits only for the service. A failed fetch is simply made again when drawn.
 */
export function preloadSignedInArea(): void {
  void tabsScreen.preload();
  void dashboardScreen.preload();
  // The metrics mapper, which the first metrics read fetches otherwise.
  import('../../model/avatarMetricsMapper').catch(() => undefined);
  // The icon set the signed-in screens draw.
  loadIconSet().catch(() => undefined);
  // The account check after a login compares the account with the stored one; the web store then answers
  // from memory.
  getItemAsync(ACCOUNT_ID).catch(() => undefined);
}
