// AES-GCM sealing of short texts, shared by the protected store's browser
// fallback and the biometric unlock. A sealed text is JSON of its IV and
// ciphertext, both in base64.

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

interface Sealed {
  iv: string;
  ct: string;
}

export async function seal(key: CryptoKey, plain: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const ct = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain)));
  const sealed: Sealed = { iv: toBase64(iv), ct: toBase64(ct) };
  return JSON.stringify(sealed);
}

export async function unseal(key: CryptoKey, text: string): Promise<string> {
  const sealed = JSON.parse(text) as Sealed;
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(sealed.iv) }, key, fromBase64(sealed.ct));
  return new TextDecoder().decode(plain);
}

/** A fresh random 256-bit key, as base64 text to be kept elsewhere. */
export function newKeyText(): string {
  return toBase64(crypto.getRandomValues(new Uint8Array(32)));
}

export function keyFromText(text: string): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', fromBase64(text), { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
}
