// Values are sealed with AES-GCM under a key that WebCrypto never lets out of the browser
// (non-extractable); IndexedDB keeps the key object and the sealed values.

export interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export function createKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export async function seal(
  subtle: SubtleCrypto,
  key: CryptoKey,
  text: string,
  additional: string,
): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(additional) },
    key,
    encoder.encode(text),
  );
  return { iv, data };
}

/** Throws when the value was not sealed under this key for this name. */
export async function open(
  subtle: SubtleCrypto,
  key: CryptoKey,
  sealed: Sealed,
  additional: string,
): Promise<string> {
  const plain = await subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: encoder.encode(additional) },
    key,
    sealed.data,
  );
  return decoder.decode(plain);
}
