const MAX_NAME_CHARACTERS = 60;

/**
 * A person's text as one safe path segment: letters, digits, marks, blanks, "-" and "_" only, so no
 * separator, dot segment, control character or drive letter reaches an unzipping tool; empty gives the
 * fallback.
 */
export function safeSegment(text: string, fallback: string): string {
  const cleaned = text
    .normalize('NFC')
    .replace(/[^\p{L}\p{M}\p{N} _-]+/gu, '_')
    .replace(/\s+/g, ' ')
    .replace(/_{2,}/g, '_');
  const cut = Array.from(cleaned).slice(0, MAX_NAME_CHARACTERS).join('');
  return cut.replace(/^[\s_-]+|[\s_-]+$/g, '') || fallback;
}

/** A profile's folder: its id (unique) and a readable form of its name. */
export const profileFolder = (profileId: number, name: string) =>
  `profiles/${profileId}-${safeSegment(name, 'profile')}`;

/** A run's folder inside its profile's: the scan's day (UTC) and the run's id. */
export const runFolder = (runId: number, createdAt: string) =>
  `runs/${new Date(createdAt).toISOString().slice(0, 10)}-run-${runId}`;

const PHOTO_EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png' };

/** A photo's name: its place in the scan, the pose, and the extension of its stored type. */
export const photoName = (position: number, pose: string, mediaType: string) =>
  `${position + 1}-${safeSegment(pose, 'photo')}.${PHOTO_EXTENSIONS[mediaType] ?? 'bin'}`;

/** The file name a browser saves the archive under, dated (UTC). */
export const archiveFileName = (at: Date) => `quorvel-data-${at.toISOString().slice(0, 10)}.zip`;
