/** Base64 to bytes and back without Buffer (the browser has none). */
export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** The media type and Base64 payload of a "data:" URI, or null for any other text. */
export function parseDataUri(uri: string): { mediaType: string; base64: string } | null {
  const match = /^data:([^;,]*)((?:;[^;,]*)*),(.*)$/s.exec(uri);
  if (!match) return null;
  const [, mediaType, params, payload] = match;
  const isBase64 = params.split(';').includes('base64');
  return {
    mediaType: mediaType || 'text/plain',
    base64: isBase64 ? payload : bytesToBase64(new TextEncoder().encode(decodeURIComponent(payload))),
  };
}
