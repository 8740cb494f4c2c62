/*
 * Wraps a title and ready-made markup in the common HTML frame with its inline style.
 */
import { escapeHtml } from './escape';

export interface PageOptions {
  title: string;
  /** Markup already escaped by the caller. */
  body: string;
  /**
   * Inserted as it stands, like body, so it must be finished markup too.
   */
  head?: string;
}

const STYLE = `body{font-family:system-ui,sans-serif;margin:0;padding:2rem;max-width:40rem;color:#1f2933;line-height:1.5}
a.button{display:inline-block;margin:.5rem .5rem 0 0;padding:.75rem 1.25rem;border-radius:6px;background:#1b9aaa;color:#fff;text-decoration:none}
a.button.secondary{background:#52606d}`;

/**
 * Only the title is escaped here, so callers pass it as plain text and escape values in body
 * themselves.
 */
export function renderPage({ title, body, head = '' }: PageOptions): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="icon" href="data:,">
<style>${STYLE}</style>
${head}
</head>
<body>
${body}
</body>
</html>
`;
}
