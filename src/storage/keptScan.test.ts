/*
 * Checks the pure transitions of a kept scan record and the parser that reads it back. The first
 * group builds records step by step, from capture through check to height, and shows that a change
 * that doesn't fit leaves the record as it was. The second takes one valid record, alters it and
 * expects the parser to refuse it or drop the part it can't use.
 */
import {
  isResumable,
  needsUpload,
  parseKeptScan,
  reachedCheck,
  startedScan,
  withJob,
  withPhoto,
  withPhotoIds,
  withPhotosPresent,
  type KeptScan,
} from './keptScan';

const photo = (i: number) => ({ path: `/scans/7/${i}.jpg`, width: 480, height: 640, w: 412, h: 915 });
/**
 * Folds the photos through withPhoto itself, so the four-photo limit applies here too: a count of
 * 5 would still give a record with 4.
 */
const withPhotos = (count: number, scan: KeptScan = startedScan(7, 'ASSISTED', {})) =>
  Array.from({ length: count }, (_, i) => photo(i)).reduce(withPhoto, scan);

describe('a kept scan as it goes', () => {
  it('moves from the capture to the check to the height entry, keeping what each step learnt', () => {
    const taken = withPhotos(4);
    expect(taken.step).toBe('capture');
    expect(taken.photos.map((p) => p.path)).toEqual([0, 1, 2, 3].map((i) => `/scans/7/${i}.jpg`));
    const checking = reachedCheck(taken);
    expect(checking.step).toBe('check');
    expect(needsUpload(checking)).toBe(true);
    const uploaded = withPhotoIds(checking, [11, 12, 13, 14]);
    expect(needsUpload(uploaded)).toBe(false);
    const job = withJob(uploaded, { jobId: 5, measurementSetId: 81, estHeight: 175 });
    expect(job).toMatchObject({ step: 'height', photoIds: [11, 12, 13, 14], jobId: 5, measurementSetId: 81 });
  });

  // The third case ignores the scan it is given and starts from three photos, which is why the
  // photo count below is checked as at most 4 and not exactly 4.
  it.each([
    ['a fifth photo', (scan: KeptScan) => withPhoto(scan, photo(4))],
    ['three ids', (scan: KeptScan) => withPhotoIds(scan, [1, 2, 3])],
    ['the check before the fourth photo', () => reachedCheck(withPhotos(3))],
  ])('refuses %s', (_case, change) => {
    const scan = withPhotos(4);
    const changed = change(scan);
    expect(changed.photos.length).toBeLessThanOrEqual(4);
    expect(changed.step).toBe('capture');
    expect(changed.photoIds).toEqual([]);
  });

  it('keeps only the leading photos whose files are still there, and forgets an upload that lost its photos', () => {
    const scan = withPhotoIds(reachedCheck(withPhotos(4)), [1, 2, 3, 4]);
    // The first gap is at index 2, so photos 0 and 1 stay and photo 3 goes although its file
    // exists. The ids go too, since they belong to a full set of four.
    const left = withPhotosPresent(scan, [true, true, false, true]);
    expect(left).toMatchObject({ step: 'capture', photoIds: [] });
    expect(left.photos).toHaveLength(2);
    // toBe asks for the same object: with nothing missing, no copy is made.
    expect(withPhotosPresent(scan, [true, true, true, true])).toBe(scan);
    // Losing the first photo leaves none, and a capture without photos has nothing to return to.
    expect(isResumable(withPhotosPresent(scan, [false, true, true, true]))).toBe(false);
  });

  it('needs no photo at the height entry: the service holds them', () => {
    const atHeight = withJob(reachedCheck(withPhotos(4)), { measurementSetId: 81 });
    expect(withPhotosPresent(atHeight, [false, false, false, false])).toBe(atHeight);
    expect(isResumable(startedScan(7, null, null))).toBe(false);
  });
});

describe('a kept scan read back', () => {
  const stored = withPhotoIds(reachedCheck(withPhotos(4)), [1, 2, 3, 4]);
  // Passing through JSON gives the parser what a file would give it, a plain value with no link to
  // the original object.
  const roundTrip = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

  it('comes back as it was written', () => {
    expect(parseKeptScan(roundTrip(stored), 7)).toEqual(stored);
  });

  // Each altered row spreads the valid record and breaks one thing, so the refusal can only come
  // from that field. The first row leaves the record intact and asks for profile 8 instead.
  it.each([
    ['another profile', stored, 8],
    ['another version', { ...stored, version: 2 }, 7],
    ['an unknown step', { ...stored, step: 'weight' }, 7],
    ['five photos', { ...stored, photos: [0, 1, 2, 3, 4].map(photo) }, 7],
    ['a photo without a path', { ...stored, photos: [{ width: 1, height: 1 }] }, 7],
    ['a height entry without its measurement set', { ...stored, step: 'height', measurementSetId: null }, 7],
    ['ids that are not whole numbers', { ...stored, photoIds: ['1', 2, 3, 4] }, 7],
    ['something else', 'scan', 7],
  ])('is refused when it names %s', (_case, value, profileId) => {
    expect(parseKeptScan(roundTrip(value), profileId)).toBeNull();
  });

  // Neither fault costs the user the photos: with the ids emptied, needsUpload is true again and
  // the photos are simply sent once more.
  it('drops an incomplete set of ids and an unknown mode', () => {
    expect(parseKeptScan({ ...stored, photoIds: [1, 2], mode: 'X' }, 7)).toMatchObject({
      photoIds: [],
      mode: null,
    });
  });
});
