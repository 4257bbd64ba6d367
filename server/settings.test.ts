import path from 'node:path';

import { REPO_ROOT, settingsFromEnv } from './settings';

describe('settingsFromEnv', () => {
  it('has the local development defaults', () => {
    const settings = settingsFromEnv({});
    expect(settings).toMatchObject({
      port: 8080,
      publicOrigin: 'http://localhost:8080',
      dataDir: path.join(REPO_ROOT, 'var/data'),
      webDir: path.join(REPO_ROOT, 'dist'),
      mediaDir: path.join(REPO_ROOT, 'var/data/media'),
      mediaFill: true,
      fixedDate: undefined,
      corsOrigin: undefined,
      host: '127.0.0.1',
      trustedProxies: [],
      logRequests: false,
    });
  });

  it('reads the environment', () => {
    const settings = settingsFromEnv({
      PORT: '9000',
      PUBLIC_ORIGIN: 'https://orlenda.example/',
      FIXED_DATE: '2025-12-24',
      DATA_DIR: '/srv/orlenda',
      NODE_ENV: 'development',
      LOG_REQUESTS: '1',
      MEDIA_FILL: 'off',
      MEDIA_WORKERS: '3',
    });
    expect(settings).toMatchObject({
      port: 9000,
      publicOrigin: 'https://orlenda.example',
      fixedDate: '2025-12-24',
      dataDir: '/srv/orlenda',
      mediaDir: '/srv/orlenda/media',
      mediaFill: false,
      mediaWorkers: 3,
      corsOrigin: 'http://localhost:8081',
      logRequests: true,
    });
    expect(settingsFromEnv({ PORT: '9000' }).publicOrigin).toBe('http://localhost:9000');
    expect(settingsFromEnv({ HOST: '0.0.0.0' }).host).toBe('0.0.0.0');
    expect(
      settingsFromEnv({ TRUSTED_PROXIES: ' 10.0.0.1, 192.168.0.0/16 ,,' }).trustedProxies,
    ).toEqual(['10.0.0.1', '192.168.0.0/16']);
  });

  it.each([
    { PORT: 'eighty' },
    { PORT: '70000' },
    { FIXED_DATE: '2025-13-45' },
    { FIXED_DATE: '24/12/2025' },
    { TRUSTED_PROXIES: 'localhost' },
    { TRUSTED_PROXIES: '10.0.0.0/33' },
    { MEDIA_FILL: 'no' },
    { MEDIA_WORKERS: '0' },
    { MEDIA_WORKERS: 'many' },
  ])('refuses %j', (env) => {
    expect(() => settingsFromEnv(env)).toThrow();
  });
});
