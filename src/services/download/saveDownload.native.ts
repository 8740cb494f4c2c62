import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import type { SaveDownload } from './saveDownloadContract';

// React Native's own share cannot pass a file on Android; the share sheet of expo-sharing can, on both.
export const saveDownload = (async (url, fileName) => {
  const cache = FileSystem.cacheDirectory;
  if (!cache) throw new Error('This phone has no cache folder to download to.');
  const target = `${cache}${fileName}`;
  try {
    const result = await FileSystem.downloadAsync(url, target);
    if (result.status !== 200) throw new Error(`The download stopped (status ${result.status}).`);
    if (!(await Sharing.isAvailableAsync())) throw new Error('This phone cannot share files.');
    await Sharing.shareAsync(result.uri, {
      mimeType: 'application/zip',
      UTI: 'public.zip-archive',
      dialogTitle: 'Save your data',
    });
  } finally {
    // The archive holds body photos: it never stays behind in the cache.
    await FileSystem.deleteAsync(target, { idempotent: true });
  }
}) satisfies SaveDownload;
