// In the browser the app's own pages are its links: the page origin is the prefix.
export const linkingPrefixes =
  typeof window !== 'undefined' && window.location ? [window.location.origin] : [];
