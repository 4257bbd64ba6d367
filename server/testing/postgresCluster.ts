import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chownSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** Where Debian puts the server programs, newest version first; then PATH. */
export function findPostgresBin(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env.POSTGRES_BIN) return env.POSTGRES_BIN;
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((name) => existsSync(path.join(debian, name, 'bin', 'pg_ctl')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return path.join(debian, versions[0], 'bin');
  }
  for (const folder of (env.PATH ?? '').split(path.delimiter)) {
    if (folder !== '' && existsSync(path.join(folder, 'pg_ctl'))) return folder;
  }
  return undefined;
}

export interface PostgresCluster {
  /** A superuser's address on the cluster's "postgres" database. */
  readonly url: string;
  /** The address of another database on the same cluster, as the same user. */
  urlOf(database: string): string;
  /** `pg_ctl restart -m fast`: every connection is ended, as an operator's restart does. */
  restart(): Promise<void>;
  /** Shuts the server down (fast) and keeps its files, for `resume`. */
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
}

export interface ClusterOptions {
  /** Durable writes cost time that a throw-away test cluster does not need. */
  readonly durable?: boolean;
  readonly maxConnections?: number;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

interface Account {
  readonly name: string;
  readonly uid: number;
  readonly gid: number;
}

/** The server refuses to run as root; then it runs as the postgres (or nobody) account. */
function serverAccount(): Account | undefined {
  const entries = readFileSync('/etc/passwd', 'utf8').split('\n');
  for (const name of ['postgres', 'nobody']) {
    const [, , uid, gid] = entries.find((entry) => entry.startsWith(`${name}:`))?.split(':') ?? [];
    if (uid !== undefined) return { name, uid: Number(uid), gid: Number(gid) };
  }
  return undefined;
}

/**
 * A throw-away PostgreSQL cluster: initdb into a temporary folder, started with pg_ctl on a
 * free loopback port with a random password, and removed again by `stop`.
 */
export async function startPostgresCluster(options: ClusterOptions = {}): Promise<PostgresCluster> {
  const bin = findPostgresBin();
  if (bin === undefined) throw new Error('PostgreSQL is not installed (no pg_ctl found)');
  const account = process.getuid?.() === 0 ? serverAccount() : undefined;
  if (process.getuid?.() === 0 && account === undefined) {
    throw new Error(
      'Running as root, and there is no postgres or nobody account to run PostgreSQL as',
    );
  }
  const folder = mkdtempSync(path.join(tmpdir(), 'orlenda-pg-'));
  const dataDir = path.join(folder, 'data');
  const passwordFile = path.join(folder, 'password');
  const logFile = path.join(folder, 'server.log');
  const user = 'orlenda';
  const password = randomBytes(18).toString('base64url');
  writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
  writeFileSync(logFile, '');
  if (account !== undefined) {
    for (const file of [folder, passwordFile, logFile]) chownSync(file, account.uid, account.gid);
  }
  const as = (program: string, args: string[]) =>
    account === undefined
      ? run(path.join(bin, program), args)
      : run('runuser', ['-u', account.name, '--', path.join(bin, program), ...args]);

  const cleanUp = () => rmSync(folder, { recursive: true, force: true });
  try {
    await as('initdb', [
      '-D',
      dataDir,
      '-U',
      user,
      '--pwfile',
      passwordFile,
      '--auth',
      'scram-sha-256',
      '-E',
      'UTF8',
      '--locale',
      'C.UTF-8',
      '--no-sync',
    ]);
    let port = 0;
    const settings = () =>
      [
        `-p ${port}`,
        '-c listen_addresses=127.0.0.1',
        "-c unix_socket_directories=''",
        `-c max_connections=${options.maxConnections ?? 300}`,
        ...(options.durable
          ? []
          : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
      ].join(' ');
    const control = (action: 'start' | 'restart') =>
      as('pg_ctl', [
        '-D',
        dataDir,
        '-l',
        logFile,
        '-o',
        settings(),
        ...(action === 'restart' ? ['-m', 'fast'] : []),
        '-w',
        '-t',
        '60',
        action,
      ]);
    for (let attempt = 1; ; attempt += 1) {
      port = await freePort();
      try {
        await control('start');
        break;
      } catch (error) {
        // Another program may have taken the free port in the meantime.
        if (attempt === 3) throw error;
      }
    }
    const urlOf = (database: string) =>
      `postgres://${user}:${encodeURIComponent(password)}@127.0.0.1:${port}/${database}`;
    return {
      url: urlOf('postgres'),
      urlOf,
      restart: async () => {
        await control('restart');
      },
      pause: async () => {
        await as('pg_ctl', ['-D', dataDir, '-m', 'fast', '-w', 'stop']);
      },
      resume: async () => {
        await control('start').catch((error: unknown) => {
          throw new Error(`${String(error)}\n${readFileSync(logFile, 'utf8').slice(-1500)}`);
        });
      },
      stop: async () => {
        try {
          await as('pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
        } finally {
          cleanUp();
        }
      },
    };
  } catch (error) {
    const log = existsSync(logFile) ? readFileSync(logFile, 'utf8').slice(-2000) : '';
    cleanUp();
    throw new Error(
      `PostgreSQL did not start as ${account?.name ?? userInfo().username}: ${String(error)}\n${log}`,
    );
  }
}
