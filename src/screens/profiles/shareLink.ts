/** The address a share invitation travels as: the web site's accept page with the token as `SUIT`. */
export function shareLink(webUrl: string, deepLinkSuffix: string, token: string): string {
  return `${webUrl}AcceptProfile${deepLinkSuffix}?SUIT=${encodeURIComponent(token)}`;
}

export const SHARE_TITLE = 'Share Profile';
export const SHARE_TEXT = 'A profile has been shared with you';

/** The share message with the link in it, for share targets that take one text. */
export const shareMessage = (link: string): string => `${SHARE_TEXT}: ${link}`;
