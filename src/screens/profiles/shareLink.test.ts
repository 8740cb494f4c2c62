/*
 * Checks the pure helpers behind sharing and picture cropping: how the invitation address and its
 * message are put together, and which box is cut from a picture. Inputs go straight in and results
 * are compared whole, with no rendering and no state between cases.
 */
import { centredCrop } from './profilePicture';
import { shareLink, shareMessage } from './shareLink';

// `profilePicture` imports this module and the picture source when it loads. Empty objects are
// enough, since `centredCrop` is arithmetic and calls neither.
jest.mock('expo-image-manipulator', () => ({}));
jest.mock('./pictureSource', () => ({}));

describe('share link', () => {
  test.each([
    ['', 'https://site.test/AcceptProfile?SUIT=abc'],
    ['dev', 'https://site.test/AcceptProfiledev?SUIT=abc'],
    ['test', 'https://site.test/AcceptProfiletest?SUIT=abc'],
  ])('with the deep-link suffix "%s"', (suffix, expected) => {
    expect(shareLink('https://site.test/', suffix, 'abc')).toBe(expected);
  });

  test('a token with reserved characters is percent-encoded as a query value', () => {
    // Left raw, `&` would end the value and `+` could be read as a space, so the token would
    // arrive changed.
    expect(shareLink('https://site.test/', '', 'a+b/c=d&e f')).toBe(
      'https://site.test/AcceptProfile?SUIT=a%2Bb%2Fc%3Dd%26e%20f',
    );
  });

  test('the message carries the link', () => {
    expect(shareMessage('https://site.test/AcceptProfile?SUIT=abc')).toBe(
      'A profile has been shared with you: https://site.test/AcceptProfile?SUIT=abc',
    );
  });
});

describe('profile picture crop', () => {
  // Each row is width, height and the expected box. For 1600 by 1200 the width is min(1600, 900) =
  // 900 and the left edge (1600 − 900) / 2 = 350; for 300 by 1000 the height is min(1000, 400) =
  // 400 and the top edge (1000 − 400) / 2 = 300.
  test.each([
    [
      'a landscape picture keeps its full height',
      1600,
      1200,
      { originX: 350, originY: 0, width: 900, height: 1200 },
    ],
    ['a tall picture keeps its full width', 300, 1000, { originX: 0, originY: 300, width: 300, height: 400 }],
    [
      'a picture of the right shape is kept whole',
      600,
      800,
      { originX: 0, originY: 0, width: 600, height: 800 },
    ],
  ])('%s', (_case, width, height, box) => {
    expect(centredCrop(width, height)).toEqual(box);
  });
});
