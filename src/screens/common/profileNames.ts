/** The profile fields that naming reads. */
export interface NamedProfile {
  name?: string | null;
  is_shared?: boolean;
  shared_profile_name?: string | null;
}

/** The name shown for a profile: a shared profile shows the name this account gave it, when there is one. */
export function getDisplayName(profile: NamedProfile | null | undefined): string {
  if (!profile) return '';
  if (profile.is_shared && profile.shared_profile_name) return profile.shared_profile_name;
  return profile.name ?? '';
}

// ASCII word characters only, so accented and non-Latin letters are not word characters.
const isWordChar = (char: string | undefined): boolean => char !== undefined && /^[A-Za-z0-9_]$/.test(char);

/**
 * At most two characters: the characters at word boundaries that are not white space, upper-cased;
 * when there are more than two, the first and the last.
 */
export function getInitials(profile: NamedProfile | null | undefined): string {
  const chars = Array.from(getDisplayName(profile));
  const kept = chars.filter(
    (char, index) => !/\s/.test(char) && isWordChar(chars[index - 1]) !== isWordChar(char),
  );
  const initials = Array.from(kept.join('').toUpperCase());
  return initials.length > 2 ? `${initials[0]}${initials[initials.length - 1]}` : initials.join('');
}
