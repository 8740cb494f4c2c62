/*
 * Runs the phone's `saveDownload` against mocked file system and sharing modules, so no network or
 * device is touched. Each test starts from mocks that succeed and overrides only what it needs.
 * Together the cases pin one rule: the cached archive is deleted whether sharing succeeds or an
 * earlier step fails.
 */
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import { saveDownload } from './saveDownload';

jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  downloadAsync: jest.fn(),
  deleteAsync: jest.fn(),
}));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const download = FileSystem.downloadAsync as jest.Mock;
const remove = FileSystem.deleteAsync as jest.Mock;
const available = Sharing.isAvailableAsync as jest.Mock;
const share = Sharing.shareAsync as jest.Mock;

const URL = 'http://localhost:8080/api/v1/exports/token';
/**
 * The mocked `cacheDirectory` joined directly to the file name, so the folder's trailing slash
 * matters.
 */
const TARGET = 'file:///cache/quorvel-data-2027-01-02.zip';

beforeEach(() => {
  // `mockReset` also drops implementations, so each default is set again; this one echoes the
  // target as `uri`, which is what gets shared.
  download.mockReset().mockImplementation(async (_url: string, to: string) => ({ status: 200, uri: to }));
  remove.mockReset().mockResolvedValue(undefined);
  available.mockReset().mockResolvedValue(true);
  share.mockReset().mockResolvedValue(undefined);
});

describe('saving a download on a phone', () => {
  test('downloads into the cache folder, hands the ZIP to the share sheet, then deletes it', async () => {
    // Call checks alone would pass if the file were deleted before sharing; the shared list
    // records the sequence.
    const order: string[] = [];
    share.mockImplementation(async () => order.push('share'));
    remove.mockImplementation(async () => order.push('delete'));
    await saveDownload(URL, 'quorvel-data-2027-01-02.zip');
    expect(download).toHaveBeenCalledWith(URL, TARGET);
    expect(share).toHaveBeenCalledWith(TARGET, expect.objectContaining({ mimeType: 'application/zip' }));
    expect(remove).toHaveBeenCalledWith(TARGET, { idempotent: true });
    expect(order).toEqual(['share', 'delete']);
  });

  test.each([
    [
      'the service refuses the address',
      () => download.mockResolvedValue({ status: 404, uri: TARGET }),
      /status 404/,
    ],
    [
      'the connection drops',
      () => download.mockRejectedValue(new Error('connection lost')),
      /connection lost/,
    ],
    ['the phone cannot share', () => available.mockResolvedValue(false), /cannot share files/],
  ])('fails when %s, and leaves no copy behind', async (_case, arrange, why) => {
    // Runs after `beforeEach`, so it replaces one default. A 404 resolves rather than rejects,
    // exercising the status check.
    arrange();
    await expect(saveDownload(URL, 'quorvel-data-2027-01-02.zip')).rejects.toThrow(why);
    expect(remove).toHaveBeenCalledWith(TARGET, { idempotent: true });
  });
});
