import { escapeHtml } from './escape';
import { renderPage } from './page';

/** The page behind a share link: hands the invite token to the phone app or to the web app. */
export function acceptPage(suit: string): string {
  const token = encodeURIComponent(suit);
  return renderPage({
    title: 'A profile has been shared with you',
    body: `<h1>A profile has been shared with you</h1>
<p>Someone shared a Quorvel body profile with you. Open it in the app to add it to your account.</p>
<p><a class="button" href="${escapeHtml(`qvel://AcceptProfile/${token}`)}">Open in the Quorvel app</a>
<a class="button secondary" href="${escapeHtml(`/AcceptProfile/${token}`)}">Open in the web app</a></p>`,
  });
}

export const missingTokenPage = renderPage({
  title: 'Share link incomplete',
  body: '<h1>This share link is incomplete</h1><p>Ask the person who shared the profile to send the link again.</p>',
});
