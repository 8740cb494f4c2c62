/*
 * Signs in with the demo account and searches the browser's storage for secrets kept in readable
 * form. The access token is caught from the login response on the network, then looked for in a
 * text dump of localStorage and IndexedDB. A reload afterwards shows that the session can still be
 * restored from what was stored.
 */
import { openApp, type OpenedApp } from './harness';
import { DEMO_EMAIL, DEMO_PASSWORD, signedInScreen, signInForm } from './journeys';

/**
 * Everything the page keeps in localStorage and IndexedDB, as one text (binary values as UTF-8 and base64).
 * Kept as source text so the test's own compiler cannot rewrite it into helpers the page lacks.
 */
const DUMP_BROWSER_STORAGE = `(async () => {
  const parts = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i) ?? '';
    parts.push(key, localStorage.getItem(key) ?? '');
  }
  const asText = (value) => {
    if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
      const bytes = value instanceof ArrayBuffer
        ? new Uint8Array(value)
        : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      return new TextDecoder().decode(bytes) + ' ' + btoa(String.fromCharCode(...bytes));
    }
    if (value instanceof Blob) return '[blob]';
    if (value && typeof value === 'object') return Object.values(value).map(asText).join(' ');
    return String(value);
  };
  const request = (r) => new Promise((ok, fail) => { r.onsuccess = () => ok(r.result); r.onerror = () => fail(r.error); });
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await request(indexedDB.open(name));
    for (const storeName of Array.from(db.objectStoreNames)) {
      const keys = await request(db.transaction(storeName).objectStore(storeName).getAllKeys());
      const values = await request(db.transaction(storeName).objectStore(storeName).getAll());
      parts.push(name, storeName, ...keys.map(String), ...values.map(asText));
    }
    db.close();
  }
  return parts.join('\\n');
})()`;

describe('what the browser keeps after an e-mail login', () => {
  let app: OpenedApp | undefined;
  afterAll(async () => {
    await app?.close();
  });

  test('holds neither the access token nor the e-mail in clear, and the session survives a reload', async () => {
    app = await openApp({ stack: { seed: true } });
    const { page } = app;
    let accessToken = '';
    // Registered before the form is submitted, because the login response would otherwise pass
    // unseen.
    page.on('response', async (response) => {
      if (!response.url().includes('login/access-token')) return;
      const body = (await response.json().catch(() => null)) as { access_token?: string } | null;
      // A response without a token, or with a body that is not JSON, leaves the last captured
      // token in place.
      accessToken = body?.access_token ?? accessToken;
    });

    await signInForm(page, DEMO_EMAIL, DEMO_PASSWORD);
    await signedInScreen(page);
    // The searches below mean something only if a real token was captured.
    expect(accessToken).not.toBe('');

    const stored = (await page.evaluate(DUMP_BROWSER_STORAGE)) as string;
    expect(stored.length).toBeGreaterThan(0);
    expect(stored).not.toContain(accessToken);
    // Base64 is readable by anyone, so the token must not appear in that form either.
    expect(stored).not.toContain(Buffer.from(accessToken).toString('base64'));
    // Lowercasing the dump finds the address in any capitalisation; this needs DEMO_EMAIL itself
    // to be lowercase.
    expect(stored.toLowerCase()).not.toContain(DEMO_EMAIL);
    expect(stored).not.toContain(DEMO_PASSWORD);

    // A reload drops the page's memory, so reaching Home without the login form means the session
    // came from storage.
    await page.reload();
    await page.getByTestId('screen-Home').waitFor({ timeout: 30000 });
    expect(await page.getByPlaceholder('Username').count()).toBe(0);
  });
});
