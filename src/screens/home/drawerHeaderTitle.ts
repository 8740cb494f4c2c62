import { getDisplayName, type NamedProfile } from '../common/profileNames';

export const DASHBOARD_ROUTE = 'Home';

/** The dashboard shows the current profile's name ("Dashboard" without one); other pages their own title. */
export function drawerHeaderTitle(
  routeName: string,
  titleOption: string | undefined,
  currentProfile: NamedProfile | null | undefined,
): string {
  if (routeName !== DASHBOARD_ROUTE) return titleOption ?? routeName;
  return currentProfile ? getDisplayName(currentProfile) : 'Dashboard';
}
