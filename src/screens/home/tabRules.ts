import { isPlaceholderProfile } from '../../state/profiles/placeholderProfile';

interface TabState {
  history?: readonly { type: string; key: string }[];
}

export const BLANK_TAB = 'TabCamera';

/** Whether the bar must go back at once: the blank tab never stays selected. */
export function landedOnBlankTab(state: TabState | undefined): boolean {
  const last = state?.history?.at(-1);
  return last !== undefined && last.key.startsWith(BLANK_TAB);
}

/** Where the add-avatar button leads: the scan for a real current profile, else a new profile. */
export function addAvatarDestination(
  currentProfile: { id?: number | string } | null | undefined,
): 'Camera' | 'CreateProfile' {
  return currentProfile && !isPlaceholderProfile(currentProfile) ? 'Camera' : 'CreateProfile';
}

/** On a device with a bottom inset the tab area reaches under it and the button sits higher. */
export function tabAreaOffsets(bottomInset: number) {
  const underInset = bottomInset !== 0;
  return {
    areaBottom: underInset ? -50 : 0,
    barPaddingBottom: underInset ? 50 : 0,
    buttonBottom: underInset ? 50 : 20,
  };
}
