/**
 * The navigator handle a header takes: any screen's navigation object (stack, tabs or drawer), typed or
 * not. Only the profile chooser route and the drawer operations are used, so only their shapes are named.
 */
export interface HeaderNavigation {
  navigate: (...args: never[]) => void;
  openDrawer?: () => void;
  closeDrawer?: () => void;
}

export function openProfileChooser(nav: HeaderNavigation | undefined): void {
  if (nav) (nav as unknown as { navigate(route: 'ManageProfile'): void }).navigate('ManageProfile');
}
