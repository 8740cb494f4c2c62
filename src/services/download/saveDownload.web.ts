import type { SaveDownload } from './saveDownloadContract';

// A link with a file name: the browser streams the answer straight to disk instead of the page holding it.
export const saveDownload = (async (url, fileName) => {
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}) satisfies SaveDownload;
