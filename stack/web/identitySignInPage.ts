import { escapeHtml } from './escape';
import { renderPage } from './page';

export interface KnownIdentity {
  email: string;
  displayName: string | null;
}

export interface SignInRequest {
  provider: 'apple' | 'google';
  /** The app's single-use state, handed back with the identity. */
  state: string;
  nonce: string | null;
  /** The app's origin: the only window the identity is handed to. */
  origin: string;
}

export const PROVIDER_TITLES = { apple: 'Apple', google: 'Google' } as const;

const STYLE = `<style>
button{font:inherit;padding:.6rem 1rem;border-radius:6px;border:1px solid #9aa5b1;background:#fff;cursor:pointer}
button.primary{background:#1b9aaa;border-color:#1b9aaa;color:#fff}
ul.identities{list-style:none;padding:0}ul.identities li{margin:.4rem 0}
ul.identities button{width:100%;text-align:left}
label{display:block;margin:.6rem 0}input{font:inherit;width:100%;box-sizing:border-box;padding:.5rem}
.note{color:#52606d}
</style>`;

const identityButton = ({ email, displayName }: KnownIdentity) =>
  `<li><button type="button" class="identity" data-email="${escapeHtml(email)}" data-name="${escapeHtml(displayName ?? '')}">` +
  `${displayName ? `${escapeHtml(displayName)} (${escapeHtml(email)})` : escapeHtml(email)}</button></li>`;

/**
 * Where the stand-in's Apple or Google sign-in opens: the person picks an identity used before on this
 * stack or types a new one, and the page hands the provider token to the app's window.
 */
export function identitySignInPage(request: SignInRequest, known: readonly KnownIdentity[]): string {
  const provider = PROVIDER_TITLES[request.provider];
  const list = known.length
    ? `<h2>Identities used before</h2><ul class="identities">${known.map(identityButton).join('')}</ul>`
    : '';
  return renderPage({
    title: `Sign in with ${provider}`,
    head: `<meta name="referrer" content="no-referrer">${STYLE}`,
    body: `<main id="sign-in" data-provider="${escapeHtml(request.provider)}" data-state="${escapeHtml(request.state)}" data-nonce="${escapeHtml(request.nonce ?? '')}" data-origin="${escapeHtml(request.origin)}">
<h1>Sign in with ${provider}</h1>
<p class="note">The local stack stands in for ${provider} here: choose who signs in. No password is asked and nothing leaves this machine.</p>
${list}
<h2>A new identity</h2>
<form id="new-identity">
<label>E-mail<input name="email" type="email" autocomplete="off" required maxlength="254"></label>
<label>Display name<input name="name" type="text" autocomplete="off" required maxlength="100"></label>
<p><button type="submit" class="primary">Continue</button> <button type="button" id="cancel">Cancel</button></p>
</form>
<p id="status" role="status"></p>
</main>
<script src="/vendor/identity-sign-in.js"></script>`,
  });
}

export const signInRefusedPage = renderPage({
  title: 'Sign-in not possible',
  body: '<h1>This sign-in cannot go on</h1><p>Open it again from the app.</p>',
});

/**
 * The page's script, served from the site so the page's policy refuses inline scripts. It asks the
 * stand-in for the provider token of the chosen identity and posts it, with the app's state, to the window
 * that opened the page, at the app's origin only.
 */
export const IDENTITY_SIGN_IN_SCRIPT = `(() => {
  const main = document.getElementById('sign-in');
  const { provider, state, nonce, origin } = main.dataset;
  const status = document.getElementById('status');
  const buttons = () => Array.from(document.querySelectorAll('button'));
  const busy = (on) => buttons().forEach((button) => { button.disabled = on; });

  async function choose(email, name) {
    busy(true);
    status.textContent = 'Signing in...';
    try {
      const response = await fetch('/identity/v1/provider/' + encodeURIComponent(provider) + '/authorize', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(Object.assign({ email, name }, nonce ? { nonce } : {})),
      });
      const body = await response.json().catch(() => ({}));
      if (!response.ok || typeof body.id_token !== 'string') throw new Error(String(body.detail || 'The identity was refused'));
      if (!window.opener) throw new Error('This window was not opened by the app: start the sign-in from the app.');
      window.opener.postMessage({ type: 'qvel-identity', state, idToken: body.id_token }, origin);
      status.textContent = 'Signed in. You can go back to the app.';
    } catch (error) {
      status.textContent = error instanceof Error ? error.message : String(error);
      busy(false);
    }
  }

  for (const button of document.querySelectorAll('button.identity')) {
    button.addEventListener('click', () => choose(button.dataset.email, button.dataset.name || undefined));
  }
  document.getElementById('new-identity').addEventListener('submit', (event) => {
    event.preventDefault();
    const form = event.target;
    choose(form.elements.email.value.trim(), form.elements.name.value.trim());
  });
  document.getElementById('cancel').addEventListener('click', () => window.close());
})();
`;
