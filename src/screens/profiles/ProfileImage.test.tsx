/*
 * Runs ProfileImage against an in-memory file system and secure store, with the picker mocked. The
 * tests press the frame, then check three places that must agree: the files on mockDisk, the path
 * recorded under PROFILE_IMAGES and the uri on screen. One test covers two successful picks in a
 * row, the other a pick that is cancelled or fails.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { memory } from '../../storage/testing/memorySecureStore';
import { pickProfilePictureAsync } from './profilePicture';
import { ProfileImage, REREAD_DELAY_MS } from './ProfileImage';

jest.mock('./profilePicture', () => ({ pickProfilePictureAsync: jest.fn() }));

// The phone's file system as a map from file:// URI to Base64 content (folders hold '').
const mockDisk = new Map<string, string>();
// Jest hoists this call above the imports and lets the factory refer to outer variables only when
// their names start with "mock". The map is touched inside the functions, so it exists by the time
// they run.
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///app/Documents/',
  cacheDirectory: 'file:///app/Caches/',
  EncodingType: { Base64: 'base64' },
  getInfoAsync: jest.fn(async (uri: string) => ({ exists: mockDisk.has(uri) })),
  makeDirectoryAsync: jest.fn(async (uri: string) => void mockDisk.set(uri, '')),
  moveAsync: jest.fn(async ({ from, to }: { from: string; to: string }) => {
    // The content is read and stored under the new key before the old key is deleted.
    mockDisk.set(to, mockDisk.get(from)!).delete(from);
  }),
  deleteAsync: jest.fn(async (uri: string) => void mockDisk.delete(uri)),
  readAsStringAsync: jest.fn(async (uri: string) => mockDisk.get(uri)),
  writeAsStringAsync: jest.fn(async (uri: string, content: string) => void mockDisk.set(uri, content)),
}));

const pick = pickProfilePictureAsync as jest.Mock;
const FOLDER = 'file:///app/Documents/profileImages';
/**
 * The suffix filter leaves out the folder entries, which sit in the same map.
 */
const pictures = () => [...mockDisk.entries()].filter(([uri]) => uri.endsWith('.jpg'));
const shownUri = () => screen.queryByTestId('profile-image-picture')?.props.source.uri;

// Both stores live at module level, so pictures and paths would otherwise leak from one test into
// the next.
beforeEach(() => {
  mockDisk.clear();
  memory.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

async function pickAt(time: number, base64: string) {
  // A fixed clock makes the file name predictable: time 1000 for profile 5 gives 5_1000.jpg.
  jest.spyOn(Date, 'now').mockReturnValue(time);
  pick.mockResolvedValueOnce(base64);
  fireEvent.press(screen.getByTestId('profile-image'));
  await waitFor(() => expect(pictures().some(([uri]) => uri.endsWith(`5_${time}.jpg`))).toBe(true));
  // The component re-reads the path on a real timer. Waiting 20 ms past that delay inside act lets
  // the resulting state update settle before the caller goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, REREAD_DELAY_MS + 20)));
}

test('picking a picture twice keeps both files and shows the second', async () => {
  render(<ProfileImage profileId={5} />);
  expect(shownUri()).toBeUndefined();
  await pickAt(1000, 'Zmlyc3Q=');
  await waitFor(() => expect(shownUri()).toBe(`${FOLDER}/5_1000.jpg`));
  await pickAt(2000, 'c2Vjb25k');
  await waitFor(() => expect(shownUri()).toBe(`${FOLDER}/5_2000.jpg`));
  expect(pictures()).toEqual([
    [`${FOLDER}/5_1000.jpg`, 'Zmlyc3Q='],
    [`${FOLDER}/5_2000.jpg`, 'c2Vjb25k'],
  ]);
  expect(JSON.parse(memory.get('PROFILE_IMAGES')!)).toEqual({ '5': `${FOLDER}/5_2000.jpg` });
});

// A null pick ends in the early return and a rejected one in the catch. Both log a warning, so
// waiting for console.warn serves both cases.
test.each([
  ['a cancelled pick', () => pick.mockResolvedValueOnce(null)],
  ['a failed pick', () => pick.mockRejectedValueOnce(new Error('no access'))],
])('%s keeps the picture that was shown and writes nothing', async (_case, arrange) => {
  // The path is recorded before the render because the component reads it from there. The file
  // itself is not put on mockDisk, so the empty list at the end shows that nothing was written.
  memory.set('PROFILE_IMAGES', JSON.stringify({ '5': `${FOLDER}/5_1.jpg` }));
  render(<ProfileImage profileId={5} />);
  await waitFor(() => expect(shownUri()).toBe(`${FOLDER}/5_1.jpg`));
  arrange();
  fireEvent.press(screen.getByTestId('profile-image'));
  await waitFor(() => expect(console.warn).toHaveBeenCalled());
  expect(shownUri()).toBe(`${FOLDER}/5_1.jpg`);
  expect(pictures()).toEqual([]);
});
