/**
 * The phone's file system (expo-file-system's legacy API) as a map from file:// URI to Base64 content, for
 * tests: folders hold '', and deleting a folder deletes what it holds.
 */
export const disk = new Map<string, string>();

export const documentDirectory = 'file:///app/Documents/';
export const cacheDirectory = 'file:///app/Caches/';
export const EncodingType = { Base64: 'base64' };

export const getInfoAsync = jest.fn(async (uri: string) => ({ exists: disk.has(uri) }));
export const makeDirectoryAsync = jest.fn(async (uri: string) => void disk.set(uri, ''));
export const moveAsync = jest.fn(async ({ from, to }: { from: string; to: string }) => {
  if (!disk.has(from)) throw new Error(`'${from}' could not be moved`);
  disk.set(to, disk.get(from) as string).delete(from);
});
export const deleteAsync = jest.fn(async (uri: string) => {
  for (const key of [...disk.keys()]) if (key === uri || key.startsWith(`${uri}/`)) disk.delete(key);
});
export const readAsStringAsync = jest.fn(async (uri: string) => {
  if (!disk.has(uri)) throw new Error(`no file ${uri}`);
  return disk.get(uri);
});
export const writeAsStringAsync = jest.fn(
  async (uri: string, content: string) => void disk.set(uri, content),
);
