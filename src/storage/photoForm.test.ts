/*
 * Builds an upload form from four paths and checks its parts: first the photos in capture order,
 * then one orientation code for each.
 */
import { buildPhotoForm } from './photoForm';

// The app runs on React Native's FormData (Jest's environment has Node's), whose parts the networking layer reads.
beforeAll(() => {
  // Replaced before the test runs, because buildPhotoForm looks up the global FormData when it is
  // called.
  globalThis.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
});

type Part = { fieldName: string; string?: string; uri?: string; name?: string; type?: string };

test('phone parts carry the file:// URI for the platform to read, then the orientation fields', async () => {
  const form = await buildPhotoForm([
    'file:///docs/a.jpg',
    '/docs/b.jpeg',
    'file:///docs/c',
    'file:///docs/d.heic',
  ]);
  const parts = (form as unknown as { getParts(): Part[] }).getParts();
  // The prefix is random, so it is taken from the first part: 'abc_front' gives 'abc'. The other
  // three names must then share it.
  const prefix = parts[0].name!.split('_')[0];
  expect(
    parts.map(({ fieldName, uri, name, type, string }) => [fieldName, uri ?? string, name, type]),
  ).toEqual([
    ['files', 'file:///docs/a.jpg', `${prefix}_front`, 'image/jpg'],
    ['files', 'file:///docs/b.jpeg', `${prefix}_right`, 'image/jpeg'],
    ['files', 'file:///docs/c', `${prefix}_back`, 'image'],
    ['files', 'file:///docs/d.heic', `${prefix}_left`, 'image/heic'],
    ['orientation_data', '4', undefined, undefined],
    ['orientation_data', '6', undefined, undefined],
    ['orientation_data', '0', undefined, undefined],
    ['orientation_data', '2', undefined, undefined],
  ]);
});
