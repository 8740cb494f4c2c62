/**
 * Everything the page keeps in localStorage and IndexedDB, as one text (binary values as UTF-8 and base64).
 * Kept as source text so the test's own compiler cannot rewrite it into helpers the page lacks.
 */
export const DUMP_BROWSER_STORAGE = `(async () => {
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
