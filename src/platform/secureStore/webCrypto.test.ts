/*
 * Exercises sealing and opening against the runtime's real WebCrypto. Keys are created afresh in
 * each test, and a sealed text is opened either unchanged or with one thing altered: the key, the
 * name or a byte of the data.
 */
import { createKey, open, seal } from './webCrypto';

const { subtle } = globalThis.crypto;

describe('sealed values', () => {
  it('open what was sealed under the same key and name, and never show the text', async () => {
    const key = await createKey(subtle);
    const sealed = await seal(subtle, key, 'token-ñ', 'session');
    expect(new TextDecoder().decode(sealed.data)).not.toContain('token');
    await expect(open(subtle, key, sealed, 'session')).resolves.toBe('token-ñ');
  });

  it('keeps the key inside WebCrypto', async () => {
    const key = await createKey(subtle);
    expect(key.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it.each([
    ['another key', async () => ({ key: await createKey(subtle), name: 'session' })],
    ['another name', async () => ({ key: undefined, name: 'language' })],
  ])('refuse to open under %s', async (_case, other) => {
    const key = await createKey(subtle);
    const sealed = await seal(subtle, key, 'secret', 'session');
    const { key: otherKey, name } = await other();
    // An undefined `otherKey` falls back to the sealing key, so in that row the name is the only
    // difference.
    await expect(open(subtle, otherKey ?? key, sealed, name)).rejects.toThrow();
  });

  it('refuse a value whose bytes were changed', async () => {
    const key = await createKey(subtle);
    const sealed = await seal(subtle, key, 'secret', 'session');
    const bytes = new Uint8Array(sealed.data.slice(0));
    // One flipped bit is enough: AES-GCM authenticates the ciphertext, so decryption rejects
    // instead of returning altered text.
    bytes[0] ^= 1;
    await expect(open(subtle, key, { ...sealed, data: bytes.buffer }, 'session')).rejects.toThrow();
  });
});
