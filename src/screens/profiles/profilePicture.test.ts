/*
 * Runs the picture pick from start to finish with both native modules replaced: the picker mock
 * decides what the person chose, and the manipulator mock decides what the encoder returns. The
 * code between them is real, so the crop arithmetic and the failure checks are what gets tested.
 * Picker answers are queued for one call, so each test has to queue its own before it calls the
 * function.
 */
import { manipulateAsync } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { pickProfilePictureAsync } from './profilePicture';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// The default answer has Base64 content, so a test only overrides it to make encoding fail.
// `SaveFormat` must be in the mock because the code under test reads `SaveFormat.JPEG` from it.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  manipulateAsync: jest.fn(async () => ({ uri: 'file:///out.jpg', width: 300, height: 400, base64: 'anBn' })),
}));

const picker = launchImageLibraryAsync as jest.Mock;
const manipulate = manipulateAsync as jest.Mock;

describe('picking a profile picture on a phone', () => {
  test('the picker crops at 3:4, and the picture is cut to 300 by 400 and saved as JPEG in Base64', async () => {
    // 900 by 1000 is too wide for 3:4: the crop is min(900, 1000 × 0.75) = 750 wide and keeps the
    // height of 1000, so it starts at (900 − 750) / 2 = 75.
    picker.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///in.png', width: 900, height: 1000 }],
    });
    expect(await pickProfilePictureAsync()).toBe('anBn');
    expect(picker).toHaveBeenCalledWith(expect.objectContaining({ allowsEditing: true, aspect: [3, 4] }));
    expect(manipulate).toHaveBeenCalledWith(
      'file:///in.png',
      [
        { crop: { originX: 75, originY: 0, width: 750, height: 1000 } },
        { resize: { width: 300, height: 400 } },
      ],
      expect.objectContaining({ format: 'jpeg', base64: true }),
    );
  });

  test('a cancelled pick answers nothing and encodes nothing', async () => {
    picker.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await pickProfilePictureAsync()).toBeNull();
    // Needs call records cleared between tests, because the first test already calls this mock.
    expect(manipulate).not.toHaveBeenCalled();
  });

  test('an answer without Base64 content is a failure, not an empty picture', async () => {
    picker.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///in.jpg', width: 300, height: 400 }],
    });
    // Leaves out `base64`, which the code must turn into a rejection rather than pass on as a
    // value.
    manipulate.mockResolvedValueOnce({ uri: 'file:///out.jpg', width: 300, height: 400 });
    await expect(pickProfilePictureAsync()).rejects.toThrow('could not be encoded');
  });
});
