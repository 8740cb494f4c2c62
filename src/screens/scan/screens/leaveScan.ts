/** The scan stack's way out: the home tabs, or their dashboard, of the main stack. */
interface ParentNavigation {
  getParent?: () => unknown;
  navigate: (...args: never[]) => void;
}

type MainNavigate = (
  route: 'Tabs',
  params: { screen: 'Dashboard'; params?: { screen: 'Home' } } | undefined,
  options: { pop: boolean },
) => void;

function mainStack(navigation: ParentNavigation): { navigate: MainNavigate } {
  // The scan stack sits in the main stack (route Camera) or in the home tabs (TabCamera); navigate bubbles
  // up, and "pop" goes back to the tabs below instead of stacking a second copy on top.
  return navigation as unknown as { navigate: MainNavigate };
}

/** Leaves the scan for the home tabs. */
export function leaveScan(navigation: ParentNavigation): void {
  mainStack(navigation).navigate('Tabs', undefined, { pop: true });
}

/** Leaves the scan for the dashboard of the home tabs. */
export function leaveScanForDashboard(navigation: ParentNavigation): void {
  mainStack(navigation).navigate('Tabs', { screen: 'Dashboard', params: { screen: 'Home' } }, { pop: true });
}
