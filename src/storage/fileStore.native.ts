import * as FileSystem from 'expo-file-system/legacy';
import { Platform } from 'react-native';

import type { FileStore } from './fileStoreContract';

const withoutSlash = (path: string | null): string => (path ?? '').replace(/\/+$/, '');
// The file system takes file:// URIs; stored paths may be plain.
const asUri = (path: string): string => (path.startsWith('file://') ? path : `file://${path}`);

export const fileStore = {
  documentDirectory: withoutSlash(FileSystem.documentDirectory),
  cacheDirectory: withoutSlash(FileSystem.cacheDirectory),
  movesAsideBeforeOverwrite: Platform.OS === 'ios',
  exists: async (path: string) => (await FileSystem.getInfoAsync(asUri(path))).exists,
  makeDirectory: (path: string) => FileSystem.makeDirectoryAsync(asUri(path), { intermediates: true }),
  move: (from: string, to: string) => FileSystem.moveAsync({ from: asUri(from), to: asUri(to) }),
  remove: (path: string) => FileSystem.deleteAsync(asUri(path), { idempotent: true }),
  // Deleting a folder deletes what it holds.
  removeFolder: (path: string) => FileSystem.deleteAsync(asUri(path), { idempotent: true }),
  readBase64: (path: string) =>
    FileSystem.readAsStringAsync(asUri(path), { encoding: FileSystem.EncodingType.Base64 }),
  writeBase64: (path: string, base64: string) =>
    FileSystem.writeAsStringAsync(asUri(path), base64, { encoding: FileSystem.EncodingType.Base64 }),
  displayUri: asUri,
} satisfies FileStore;
