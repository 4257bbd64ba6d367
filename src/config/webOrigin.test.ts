/*
 * Pins down which origins checkWebOrigin accepts, in what normalised form it returns them, and
 * which it refuses with an error naming the setting.
 */
import { checkWebOrigin } from './webOrigin';

describe('the web origin setting', () => {
  // URL parsing lowercases the host and drops the default port, so https with :443 passes while
  // :8443 is refused.
  it.each([
    ['https://orlenda.example', 'https://orlenda.example'],
    ['https://Orlenda.Example/', 'https://orlenda.example'],
    ['https://orlenda.example:443', 'https://orlenda.example'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:8137/', 'http://127.0.0.1:8137'],
  ])('accepts %s as %s', (text, origin) => {
    expect(checkWebOrigin(text)).toBe(origin);
  });

  it.each([
    'http://orlenda.example',
    'https://orlenda.example:8443',
    'http://localhost',
    'http://192.168.1.5:8080',
    'https://orlenda.example/app',
    'https://orlenda.example/?x=1',
    'https://user@orlenda.example',
    'orlenda.example',
    '',
  ])('refuses %p', (text) => {
    expect(() => checkWebOrigin(text)).toThrow(/EXPO_PUBLIC_WEB_ORIGIN/);
  });
});
