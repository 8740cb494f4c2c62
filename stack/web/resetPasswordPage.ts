import { renderPage } from './page';

/** Where the reset mail's link leads: a form that sends the new password with the link's token. */
export const resetPasswordPage = renderPage({
  title: 'Choose a new password',
  head: '<meta name="referrer" content="no-referrer">',
  body: `<h1>Choose a new password</h1>
<form id="reset">
<p><label>New password<br><input id="password" type="password" autocomplete="new-password" required></label></p>
<p><button type="submit">Save password</button></p>
</form>
<p id="result" role="status"></p>
<script src="/vendor/reset-password.js"></script>`,
});

/** The form's script, served from the site so the page's policy can refuse every inline script. */
export const RESET_PASSWORD_SCRIPT = `document.getElementById('reset').addEventListener('submit', async (event) => {
  event.preventDefault();
  const token = new URLSearchParams(location.search).get('token') || '';
  const response = await fetch('/api/v1/reset-password', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token, new_password: document.getElementById('password').value }),
  });
  const body = await response.json().catch(() => ({}));
  document.getElementById('result').textContent = response.ok ? 'Your password has been changed. Sign in with it in the app.' : String(body.detail || 'The password could not be changed');
});
`;
