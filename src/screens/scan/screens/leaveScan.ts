/** The scan stack's way out: the home tabs, or their dashboard, of the main stack. */
interface ParentNavigation {
  getParent?: () => unknown;
  navigate: (...args: never[]) => void;
}

type MainNavigate = (route: 'Tabs', params?: { screen: 'Dashboard'; params?: { screen: 'Home' } }) => void;

function mainStack(navigation: ParentNavigation): { navigate: MainNavigate } {
  // The scan stack sits in the main stack (route Camera) or in the home tabs (TabCamera); navigate bubbles up.
  return navigation as unknown as { navigate: MainNavigate };
}

/** Leaves the scan for the home tabs. */
export function leaveScan(navigation: ParentNavigation): void {
  mainStack(navigation).navigate('Tabs');
}

/** Leaves the scan for the dashboard of the home tabs. */
export function leaveScanForDashboard(navigation: ParentNavigation): void {
  mainStack(navigation).navigate('Tabs', { screen: 'Dashboard', params: { screen: 'Home' } });
}
