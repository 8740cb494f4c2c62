/*
 * Runs a whole upload against a stubbed `fetch` and inspects what was handed to it. The service
 * address and credentials are mocked, while the form building runs for real on React Native's
 * FormData, so the recorded body can be listed with `getParts()`. No photo file needs to exist,
 * since the parts carry only URIs.
 */
import { uploadPhotos } from './upload';

jest.mock('../services/http', () => ({
  ...jest.requireActual('../services/http'),
  baseUrl: 'https://api.test/api/v1/',
  // `uploadPhotos` throws before building a form when this answers nothing.
  authHeaders: async () => ({ Authorization: 'Bearer t' }),
}));

// The app runs on React Native's FormData (Jest's environment has Node's), whose parts the networking layer reads.
beforeAll(() => {
  globalThis.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
});

type Part = { fieldName: string; string?: string; uri?: string; name?: string; type?: string };

test('phone parts carry the file:// URI for the platform to read, then the orientation fields', async () => {
  const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('[]'));
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  await uploadPhotos(['file:///docs/a.jpg', '/docs/b.jpeg', 'file:///docs/c', 'file:///docs/d.heic'], 3, 9);
  const [url, init] = fetchSpy.mock.calls[0];
  expect(url).toBe('https://api.test/api/v1/photos/profile/3?camera_id=9');
  expect(init?.headers).toEqual({ Authorization: 'Bearer t' });
  const parts = (init?.body as unknown as { getParts(): Part[] }).getParts();
  // The prefix is random but holds letters only, so the text before the first underscore is
  // exactly it.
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
