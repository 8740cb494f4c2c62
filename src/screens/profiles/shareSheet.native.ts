import { Platform, Share } from 'react-native';

import { shareMessage } from './shareLink';
import type { ShareContent, ShareSheet } from './shareSheetTypes';

// iOS carries the link as the address; Android has only the message, so the link goes into it.
const toShareRequest = ({ title, text, url }: ShareContent) =>
  Platform.select({
    ios: { title, message: text, url },
    default: { title, message: shareMessage(url) },
  });

export const shareSheet = {
  open: async (content) => {
    await Share.share(toShareRequest(content), { dialogTitle: content.title, subject: content.title });
  },
  Host: () => null,
} satisfies ShareSheet;
