import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { API_PREFIX, buildServer } from '../buildServer';
import { markComplete } from '../mediaHost/completeFolder';
import { FORMAT, FORMAT_FILE } from '../mediaHost/mediaCache';
import { DEFAULT_POOL_SETTINGS } from '../database/postgres/poolSettings';
import {
  DEFAULT_CONNECTION_LIMITS,
  DEFAULT_DRAIN_TIMEOUT_MS,
  DEFAULT_RATE_LIMITS,
  REPO_ROOT,
  SYNTHESIS_TOOL,
  type Settings,
} from '../settings';
import { NO_APP_LINKS } from '../website/appLinkSettings';
import { createTestDatabase, type TestDatabase } from './testDatabase';
import { DEFAULT_IDLE_MS } from '../mediaHost/synthesisPool';

export const FIXED_DATE = '2025-03-14';
export const TEST_ORIGIN = 'https://orlenda.test';
/** Psalm 2, verses 4 to 6, are served as one reading in both editions. */
export const MERGED = { psalm: 2, from: 4, to: 6 } as const;
export const PAGE_JS = 'console.log("app");\n';
/** The Home portraits as the export names them. */
export const PORTRAIT_FILE = 'portrait.0123456789abcdef0123456789abcdef.webp';
export const DARK_PORTRAIT_FILE = 'portrait-dark.fedcba9876543210fedcba9876543210.webp';
/**
 * The exported page's shape: the service fills in language, title, head tags, no-script text and
 * the start screen's reading.
 */
export const APP_PAGE = `<!DOCTYPE html>
<html lang="es">
  <head>
    <meta charset="utf-8" />
    <title>Orlenda</title>
    <meta name="description" content="Lee y escucha los Salmos.">
  </head>
  <body>
    <noscript>You need to enable JavaScript to run this app.</noscript>
    <div id="root"><div class="start" aria-hidden="true"><!--start-body--><div class="start-body start-placeholder"></div><!--/start-body--></div></div>
    <script src="/_expo/static/js/entry-abc123.js" defer></script>
  </body>
</html>
`;

export interface Answer {
  readonly statusCode: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  readonly text: string;
  json<T = any>(): T;
}

export interface CallOptions {
  readonly method?: string;
  readonly path: string;
  readonly query?: Record<string, string>;
  readonly headers?: Record<string, string>;
  /** An object is sent as JSON; a string or buffer as it is. */
  readonly payload?: object | string | Buffer;
  readonly token?: string;
}

export interface TestServer {
  readonly app: FastifyInstance;
  readonly folder: string;
  readonly port: number;
  /** A raw connection to the service, for what an HTTP client would not send. */
  socket(): Promise<Socket>;
  /** A request to the service root; the path is sent exactly as written, unnormalised. */
  call(options: CallOptions): Promise<Answer>;
  /** A request to a path under the API prefix. */
  api(options: CallOptions): Promise<Answer>;
  /** Plain SQL on the service's database, to look at what it stored. */
  sql: TestDatabase['sql'];
  /** Where the service writes its mail when it has no relay. */
  readonly mailFolder: string;
  close(): Promise<void>;
}

function send(port: number, options: CallOptions): Promise<Answer> {
  const query = options.query ? `?${new URLSearchParams(options.query).toString()}` : '';
  const headers: Record<string, string> = { ...options.headers };
  let body: Buffer | undefined;
  if (options.payload !== undefined) {
    if (typeof options.payload === 'string' || Buffer.isBuffer(options.payload)) {
      body = Buffer.from(options.payload);
    } else {
      body = Buffer.from(JSON.stringify(options.payload));
    }
    headers['content-type'] ??= 'application/json';
    headers['content-length'] ??= String(body.length);
  }
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method: options.method ?? 'GET',
        path: options.path + query,
        headers,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const all = Buffer.concat(chunks);
          resolve({
            statusCode: response.statusCode ?? 0,
            headers: response.headers,
            body: all,
            text: all.toString('utf8'),
            json: () => JSON.parse(all.toString('utf8')),
          });
        });
        response.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** Small media (one psalm already made), web and asset folders with the files tests look for. */
function writeFixtures(folder: string): Pick<Settings, 'mediaDir' | 'webDir' | 'assetsDir'> {
  const mediaDir = path.join(folder, 'media');
  const psalmFolder = path.join(mediaDir, 'es', 'salmos', '023');
  mkdirSync(path.join(psalmFolder, 'versiculos'), { recursive: true });
  writeFileSync(path.join(psalmFolder, 'salmo.mp3'), Buffer.alloc(4096, 7));
  writeFileSync(path.join(psalmFolder, 'versiculos', '004.mp3'), Buffer.alloc(512, 3));
  writeFileSync(
    path.join(psalmFolder, 'sincronizacion.json'),
    JSON.stringify({ verses: [{ verse: 1, words: [[0], [380]] }] }),
  );
  markComplete(psalmFolder);
  writeFileSync(path.join(mediaDir, '.hidden'), 'secret');
  writeFileSync(path.join(mediaDir, FORMAT_FILE), FORMAT);

  const webDir = path.join(folder, 'web');
  mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(webDir, 'index.html'), APP_PAGE);
  writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'entry-abc123.js'), PAGE_JS);
  writeFileSync(path.join(webDir, 'favicon.ico'), Buffer.alloc(16, 1));
  mkdirSync(path.join(webDir, 'assets', 'assets'), { recursive: true });
  writeFileSync(path.join(webDir, 'assets', 'assets', PORTRAIT_FILE), Buffer.alloc(64, 2));
  writeFileSync(path.join(webDir, 'assets', 'assets', DARK_PORTRAIT_FILE), Buffer.alloc(64, 3));

  // The real icon and the two fonts the share images are drawn with.
  const assetsDir = path.join(folder, 'assets');
  mkdirSync(path.join(assetsDir, 'fonts'), { recursive: true });
  for (const file of [
    'apple-touch-book.png',
    'fonts/Newsreader_400Regular.ttf',
    'fonts/InstrumentSans_600SemiBold.ttf',
  ]) {
    copyFileSync(path.join(REPO_ROOT, 'assets', file), path.join(assetsDir, file));
  }
  return { mediaDir, webDir, assetsDir };
}

export function testSettings(folder: string, overrides: Partial<Settings> = {}): Settings {
  return {
    port: 0,
    host: '127.0.0.1',
    dataDir: path.join(folder, 'data'),
    databaseUrl: undefined,
    databasePool: DEFAULT_POOL_SETTINGS,
    publicOrigin: TEST_ORIGIN,
    fixedDate: FIXED_DATE,
    corsOrigin: undefined,
    // Cheap hashes keep the tests fast; the format and the code path are the real ones.
    passwordCost: { N: 2 ** 10, r: 8, p: 1 },
    rateLimits: DEFAULT_RATE_LIMITS,
    // Tests open many connections at once; the cap has tests of its own.
    connectionLimits: { ...DEFAULT_CONNECTION_LIMITS, perAddress: 1000 },
    trustedProxies: [],
    mergedRanges: [
      { edition: 'es', ...MERGED },
      { edition: 'en', ...MERGED },
    ],
    logger: false,
    logRequests: false,
    // Synthesis only when a test asks for media, never in the background.
    mediaFill: false,
    mediaWorkers: 2,
    mediaIdleMs: DEFAULT_IDLE_MS,
    mediaReadyWorkers: 0,
    synthesisTool: SYNTHESIS_TOOL,
    workers: 1,
    drainTimeoutMs: DEFAULT_DRAIN_TIMEOUT_MS,
    appLinks: NO_APP_LINKS,
    // Mail into files in the data folder, looked for often, tried again soon.
    mail: {
      smtpUrl: undefined,
      from: 'Orlenda <no-reply@orlenda.test>',
      folder: path.join(overrides.dataDir ?? path.join(folder, 'data'), 'mail'),
      pollMs: 100,
      retryMs: 300,
    },
    metrics: { port: undefined, host: '127.0.0.1' },
    ...writeFixtures(folder),
    ...overrides,
  };
}

/** The database of each shared folder, made by the first service on it and kept. */
const sharedDatabases = new Map<string, Promise<TestDatabase>>();

function databaseOf(folder: string, shared: boolean): Promise<TestDatabase> {
  if (!shared) return createTestDatabase(folder);
  let database = sharedDatabases.get(folder);
  if (database === undefined) {
    database = createTestDatabase(folder);
    sharedDatabases.set(folder, database);
  }
  return database;
}

export function testFolder(): string {
  return mkdtempSync(path.join(tmpdir(), 'orlenda-test-'));
}

/**
 * A service listening on a free loopback port, on a fresh database of the test project's
 * engine and a fresh temporary folder; or on `folder` and its database, shared with other
 * services (a restart, a second process), which its close then leaves.
 */
export async function startTestServer(
  overrides: Partial<Settings> = {},
  shared?: { folder: string },
): Promise<TestServer> {
  const folder = shared?.folder ?? testFolder();
  const database = await databaseOf(folder, shared !== undefined);
  const settings = testSettings(folder, {
    dataDir: database.dataDir,
    databaseUrl: database.databaseUrl,
    ...overrides,
  });
  const app = await buildServer(settings);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    app,
    folder,
    port,
    socket: () =>
      new Promise((resolve, reject) => {
        const socket = connect(port, '127.0.0.1', () => resolve(socket));
        socket.once('error', reject);
      }),
    call: (options) => send(port, options),
    api: (options) => send(port, { ...options, path: `${API_PREFIX}/${options.path}` }),
    sql: database.sql,
    mailFolder: settings.mail.folder,
    close: async () => {
      await app.close();
      if (shared !== undefined) return;
      await database.drop();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Headers of a request that a trusted proxy forwards for `address`. */
export const forwardedFor = (address: string) => ({ 'x-forwarded-for': address });

let accountCount = 0;

/** Registers a fresh account and gives its token. */
export async function registerAccount(
  server: TestServer,
  fields: Partial<Record<string, string>> = {},
  headers: Record<string, string> = {},
): Promise<{ token: string; email: string; password: string; id: number }> {
  accountCount += 1;
  const body = {
    name: 'Ana Pérez',
    email: `ana${accountCount}@example.com`,
    phone: '+573001234567',
    country: 'CO',
    password: 'correct horse battery',
    lang: 'es',
    ...fields,
  };
  const response = await server.api({
    method: 'POST',
    path: 'auth/mobile/register',
    payload: body,
    headers,
  });
  if (response.statusCode !== 201) throw new Error(`register failed: ${response.body}`);
  const answer = response.json<{ token: string; data: { id: number } }>();
  return { token: answer.token, email: body.email, password: body.password, id: answer.data.id };
}
