/*
 * Checks how psalm audio is made on demand, kept on disk and shared between processes, with a fake
 * synthesis tool doing the speaking. The tool logs a line for each job it starts, and most tests
 * judge the cache by that log: which parts were made, in what order, and whether any was made
 * twice. Environment variables set the tool's delay or make it fail, and must be set before the
 * work starts. The first group goes through a whole server; the later ones drive `MediaCache`
 * directly, with claims in a common database deciding which process makes a psalm. The last groups
 * check the pure functions for order, chunks and timing.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { spawn } from 'node:child_process';
import { hostname, tmpdir } from 'node:os';
import path from 'node:path';

import { openDatabase } from '../database/openDatabase';
import type { Database } from '../database/stores';
import { REPO_ROOT } from '../settings';
import { createTestDatabase, type TestDatabase } from '../testing/testDatabase';

import { FAKE_FILE_BYTES, FAKE_WORD_MS } from '../testing/fakeSynthesisTool';
import { wordPieces } from '../tools/media/wordPieces';
import { startTestServer, testFolder, type TestServer } from '../testing/testServer';
import { COMPLETE_MARKER } from './completeFolder';
import {
  chunkVerses,
  FORMAT,
  FORMAT_FILE,
  MediaCache,
  psalmTiming,
  type LeaseTiming,
} from './mediaCache';
import { fillOrder, versesByPsalm } from './mediaHost';
import { SynthesisPool } from './synthesisPool';

const FAKE_TOOL = path.join(__dirname, '..', 'testing', 'fakeSynthesisTool.ts');

jest.setTimeout(30_000);

let folder: string;
let log: string;
// Each test gets an empty log, written at once so that it can be read before any job has started.
// Delay and failure are cleared because `process.env` outlives a test and would slow or break the
// next one.
beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'orlenda-cache-'));
  log = path.join(folder, 'jobs.log');
  writeFileSync(log, '');
  process.env.FAKE_SYNTHESIS_LOG = log;
  delete process.env.FAKE_SYNTHESIS_DELAY;
  delete process.env.FAKE_SYNTHESIS_FAIL;
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** The database whose claims the caches of these tests share, as the service's processes do. */
let claimsFolder: string;
let claimsDatabase: TestDatabase;
let database: Database;
beforeAll(async () => {
  claimsFolder = mkdtempSync(path.join(tmpdir(), 'orlenda-claims-'));
  claimsDatabase = await createTestDatabase(claimsFolder);
  database = await openDatabase({ ...claimsDatabase, mergedRanges: [] });
});
// Claims live in one database for the whole run, so a row left by one test would make the next
// wait for a psalm that nobody is making.
beforeEach(() => claimsDatabase.sql('DELETE FROM media_claims'));
afterAll(async () => {
  await database.close();
  await claimsDatabase.drop();
  rmSync(claimsFolder, { recursive: true, force: true });
});

/** The jobs the fake tool has started, as "pid edition first-verse". */
const jobs = () =>
  readFileSync(log, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => line.replace(/^start /, ''));

/**
 * Polls every 10 ms and has no limit of its own: a condition that never comes true ends with
 * Jest's timeout.
 */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await condition())) await new Promise((resolve) => setTimeout(resolve, 10));
}

/**
 * Each cache gets its own pool but the same claims table, so two caches on one `mediaDir` can
 * coordinate only through the database and the disk. `size` is the number of parts the pool speaks
 * at once; a size of 1 makes the order of the log predictable.
 */
function cacheIn(mediaDir: string, size = 2, lease?: LeaseTiming) {
  return new MediaCache({
    folder: mediaDir,
    pool: new SynthesisPool({ size, tool: FAKE_TOOL }),
    verses: versesByPsalm(),
    claims: database.stores.mediaClaims,
    lease,
  });
}

describe('the media host with a stand-in synthesis tool', () => {
  let server: TestServer;
  // Starting is left to each test, so that it can set the tool's environment variables first.
  const start = async () => {
    server = await startTestServer({ synthesisTool: FAKE_TOOL });
  };
  afterEach(() => server.close());

  it('makes a psalm once for requests that arrive together, and serves it whole', async () => {
    process.env.FAKE_SYNTHESIS_DELAY = '200';
    await start();
    const psalm = '/media/en/salmos/117';
    // Four requests for three different files of one psalm arrive while the tool is still held up
    // by its delay, so they have to share the work instead of each starting it.
    const answers = await Promise.all(
      ['sincronizacion.json', 'salmo.mp3', 'versiculos/002.mp3', 'salmo.mp3'].map((file) =>
        server.call({ path: `${psalm}/${file}` }),
      ),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200, 200]);
    // Each part of the psalm went to the tool once, whoever asked.
    const made = jobs().length;
    expect(made).toBeGreaterThan(0);
    // Without the process id, a log line names only the edition and the part. If the set of these
    // is as large as the log, no part was given to the tool twice.
    expect(new Set(jobs().map((job) => job.split(' ').slice(1).join(' '))).size).toBe(made);
    // The fake tool's audio for a verse is filled with the verse's number, so the joined psalm
    // shows both that the two verses are there and that they are in order.
    expect(answers[1].body).toEqual(
      Buffer.concat([Buffer.alloc(FAKE_FILE_BYTES, 1), Buffer.alloc(FAKE_FILE_BYTES, 2)]),
    );
    expect(answers[2].body).toEqual(Buffer.alloc(FAKE_FILE_BYTES, 2));
    const firstVerseWords = wordPieces(versesByPsalm()('en', 117)[0].text).length;
    // Times in the psalm's timing file count from the start of the psalm, not of the verse, so the
    // first word of verse 2 comes after the pieces of verse 1.
    expect(answers[0].json().verses[1].words[0]).toEqual([(firstVerseWords + 1) * FAKE_WORD_MS]);
    // The range is chosen to cross from one verse to the next: four bytes of 1 and then six of 2
    // put the border at byte 64, which proves that ranges are taken from the joined file.
    const range = await server.call({
      path: `${psalm}/salmo.mp3`,
      headers: { range: 'bytes=60-69' },
    });
    expect(range.statusCode).toBe(206);
    expect(range.body).toEqual(Buffer.from([1, 1, 1, 1, 2, 2, 2, 2, 2, 2]));
    // Made once and kept: asking again starts nothing.
    await server.call({ path: `${psalm}/salmo.mp3` });
    expect(jobs()).toHaveLength(made);
  });

  it('serves nothing of a psalm whose worker was killed, and makes it again', async () => {
    process.env.FAKE_SYNTHESIS_DELAY = '1000';
    await start();
    const waiting = server.call({ path: '/media/es/salmos/134/sincronizacion.json' });
    await until(() => jobs().length > 0);
    // The log line starts with the worker's process id, used for the kill; the rest names the part
    // it was working on, which must turn up again later.
    const [pid, ...killed] = jobs()[0].split(' ');
    process.kill(Number(pid), 'SIGKILL');
    const psalmFolder = path.join(server.folder, 'media', 'es', 'salmos', '134');
    // The psalm's own folder must not appear before the psalm is complete, since a reader could
    // otherwise be given half of it.
    expect(existsSync(psalmFolder)).toBe(false);
    const answer = await waiting;
    expect(answer.statusCode).toBe(200);
    expect(answer.json().verses.map((verse: { verse: number }) => verse.verse)).toEqual([1, 2, 3]);
    // The killed worker's part was made again, by another worker; no other part twice.
    const parts = jobs().map((job) => job.split(' ').slice(1).join(' '));
    expect(parts.filter((part) => part === killed.join(' '))).toHaveLength(2);
    // One part appears twice, so there is exactly one distinct part fewer than there are log
    // lines.
    expect(new Set(parts).size).toBe(parts.length - 1);
    expect(readdirSync(psalmFolder).sort()).toEqual([
      COMPLETE_MARKER,
      'salmo.mp3',
      'sincronizacion.json',
      'versiculos',
    ]);
    expect(readdirSync(path.join(server.folder, 'media', '.work'))).toEqual([]);
  });

  it('answers 503 when the audio cannot be made, and tries again on the next request', async () => {
    process.env.FAKE_SYNTHESIS_FAIL = '1';
    await start();
    const failed = await server.call({ path: '/media/es/salmos/131/salmo.mp3' });
    expect(failed.statusCode).toBe(503);
    expect(failed.json()).toEqual({ message: expect.any(String) });
    const tried = jobs().length;
    expect(tried).toBeGreaterThan(0);
    await server.call({ path: '/media/es/salmos/131/salmo.mp3' });
    // A failure is not remembered: the second request starts as many jobs as the first did, which
    // doubles the count.
    expect(jobs()).toHaveLength(2 * tried);
  });

  /** A request for `file` on behalf of `address`, which the client leaves before its answer. */
  async function leaveWaiting(file: string, address: string) {
    // A raw socket is used because the client has to go away before it has an answer. The caller
    // gets a function that breaks the connection when it chooses.
    const socket = await server.socket();
    socket.write(`GET ${file} HTTP/1.1\r\nHost: test\r\nX-Forwarded-For: ${address}\r\n\r\n`);
    return () => socket.destroy();
  }
  const fromAddress = (file: string, address: string) =>
    server.call({ path: file, headers: { 'x-forwarded-for': address } });
  const made = (psalm: number) =>
    existsSync(path.join(server.folder, 'media', 'es', 'salmos', String(psalm)));

  it('makes only a few psalms at once ahead of the others for one address', async () => {
    process.env.FAKE_SYNTHESIS_DELAY = '300';
    server = await startTestServer({ synthesisTool: FAKE_TOOL, trustedProxies: ['127.0.0.1'] });
    // Three psalms are in the making for this address when it asks for a fourth, which is refused
    // with 429 and a number in Retry-After. The delay of 300 ms keeps the first three unfinished
    // until then.
    const waiting = [131, 133, 134].map((psalm) =>
      fromAddress(`/media/es/salmos/${psalm}/salmo.mp3`, '10.0.0.1'),
    );
    await until(() => jobs().length > 0);
    const refused = await fromAddress('/media/es/salmos/117/salmo.mp3', '10.0.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toMatch(/^\d+$/);
    expect(refused.json()).toEqual({ message: expect.any(String) });
    // The same psalm again, or another address, is not refused.
    const [again, other] = await Promise.all([
      fromAddress('/media/es/salmos/131/sincronizacion.json', '10.0.0.1'),
      fromAddress('/media/es/salmos/117/salmo.mp3', '10.0.0.2'),
    ]);
    expect([again.statusCode, other.statusCode]).toEqual([200, 200]);
    expect((await Promise.all(waiting)).map((answer) => answer.statusCode)).toEqual([
      200, 200, 200,
    ]);
    // Once its psalms are made, the address may have others made.
    const later = [100, 117, 131].map((psalm) =>
      fromAddress(`/media/en/salmos/${psalm}/salmo.mp3`, '10.0.0.1'),
    );
    // Three new psalms at once are accepted again, which shows that finished psalms no longer
    // count against the address.
    expect((await Promise.all(later)).map((answer) => answer.statusCode)).toEqual([200, 200, 200]);
  });

  it('drops the waiting work of psalms whose clients have all gone', async () => {
    process.env.FAKE_SYNTHESIS_DELAY = '500';
    server = await startTestServer({ synthesisTool: FAKE_TOOL, trustedProxies: ['127.0.0.1'] });
    // Psalm 130 has two clients at different addresses and 132 has one. Work may be dropped only
    // when the last client of a psalm has gone, so all three leave.
    const leaves = await Promise.all([
      leaveWaiting('/media/es/salmos/130/salmo.mp3', '10.0.0.1'),
      leaveWaiting('/media/es/salmos/130/sincronizacion.json', '10.0.0.2'),
      leaveWaiting('/media/es/salmos/132/salmo.mp3', '10.0.0.3'),
    ]);
    await until(() => jobs().length === 2);
    for (const leave of leaves) leave();
    // The server needs a moment to notice the closed connections before the next request arrives.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const answer = await fromAddress('/media/es/salmos/134/salmo.mp3', '10.0.0.4');
    expect(answer.statusCode).toBe(200);
    // The wait is longer than the 500 ms a part takes, so that any part of 130 or 132 still in the
    // queue would have started and shown up in the log.
    await new Promise((resolve) => setTimeout(resolve, 700));
    // Only what was already running when they left was spoken for them (psalm 130's parts).
    expect(jobs().filter((job) => !job.includes(' 134:'))).toHaveLength(2);
    expect([made(132), made(134)]).toEqual([false, true]);
    // Asked for again, the psalm is made from the start.
    expect((await fromAddress('/media/es/salmos/132/salmo.mp3', '10.0.0.1')).statusCode).toBe(200);
    // One start in the whole log means that the first part of 132 had not been started for the
    // client that left; it was made only for this second request.
    expect(jobs().filter((job) => job.endsWith(' es 132:1'))).toHaveLength(1);
  });

  it('makes again a psalm whose folder was left incomplete', async () => {
    const shared = { folder: testFolder() };
    const psalmFolder = path.join(shared.folder, 'media', 'en', 'salmos', '117');
    mkdirSync(psalmFolder, { recursive: true });
    // The timing file breaks off in the middle and there is no marker, as after a write that was
    // interrupted. If the mere existence of the folder counted, this broken JSON would be served.
    writeFileSync(path.join(psalmFolder, 'sincronizacion.json'), '{"psalm":117,"verses":[{"ve');
    server = await startTestServer({ synthesisTool: FAKE_TOOL }, shared);
    try {
      const [audio, timing] = await Promise.all([
        server.call({ path: '/media/en/salmos/117/salmo.mp3' }),
        server.call({ path: '/media/en/salmos/117/sincronizacion.json' }),
      ]);
      expect([audio.statusCode, timing.statusCode]).toEqual([200, 200]);
      expect(audio.body).toHaveLength(2 * FAKE_FILE_BYTES);
      expect(timing.json().verses).toHaveLength(2);
      expect(jobs().length).toBeGreaterThan(0);
    } finally {
      rmSync(shared.folder, { recursive: true, force: true });
    }
  });

  // The addresses fail on one point each: a psalm outside 1 to 150, a number without its leading
  // zero, a verse that the two-verse psalm 117 lacks, an unknown language, another file type, or
  // no file name. They must be refused before any synthesis is started.
  it.each([
    '/media/es/salmos/151/salmo.mp3',
    '/media/es/salmos/000/salmo.mp3',
    '/media/es/salmos/23/salmo.mp3',
    '/media/es/salmos/117/versiculos/003.mp3',
    '/media/es/salmos/117/versiculos/000.mp3',
    '/media/fr/salmos/117/salmo.mp3',
    '/media/es/salmos/117/salmo.wav',
    '/media/es/salmos/117/versiculos/',
  ])('answers 404 for %s without making anything', async (file) => {
    await start();
    const answer = await server.call({ path: file });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ message: expect.any(String) });
    expect(jobs()).toEqual([]);
  });
});

describe('MediaCache', () => {
  it('keeps what was made across restarts and drops unfinished work and older formats', async () => {
    const mediaDir = path.join(folder, 'media');
    const first = cacheIn(mediaDir);
    await first.open();
    await first.ensure('es', 117);
    await first.close();
    mkdirSync(path.join(mediaDir, '.work', 'es-23-dead'), { recursive: true });

    const second = cacheIn(mediaDir);
    await second.open();
    expect(second.isMade('es', 117)).toBe(true);
    await second.ensure('es', 117);
    // Still one job after the second cache was asked for the psalm: it found the result of the
    // first on disk.
    expect(jobs()).toHaveLength(1);
    expect(existsSync(path.join(mediaDir, '.work', 'es-23-dead'))).toBe(false);
    await second.close();

    // A format line that differs from `FORMAT` means the folder's content was made another way.
    // Opening then discards the psalms and writes the current line, so the next opening keeps what
    // is made from there on.
    writeFileSync(path.join(mediaDir, FORMAT_FILE), 'orlenda-media 0\n');
    const third = cacheIn(mediaDir);
    await third.open();
    expect(third.isMade('es', 117)).toBe(false);
    expect(readFileSync(path.join(mediaDir, FORMAT_FILE), 'utf8')).toBe(FORMAT);
    await third.close();
  });

  it('trusts a psalm folder only while it is complete, marking complete ones of older versions', async () => {
    const mediaDir = path.join(folder, 'media');
    const psalm = (...parts: string[]) => path.join(mediaDir, 'es', 'salmos', '117', ...parts);
    // The state found on opening is what counts here. Nothing is asked for in between, so `isMade`
    // tells whether the folder was accepted and not whether it was made anew.
    const reopened = async () => {
      const cache = cacheIn(mediaDir);
      await cache.open();
      await cache.close();
      return cache.isMade('es', 117);
    };
    const first = cacheIn(mediaDir);
    await first.open();
    await first.ensure('es', 117);
    await first.close();
    expect(existsSync(psalm(COMPLETE_MARKER))).toBe(true);

    // Made before markers: complete, so kept and marked.
    rmSync(psalm(COMPLETE_MARKER));
    expect(await reopened()).toBe(true);
    expect(existsSync(psalm(COMPLETE_MARKER))).toBe(true);
    expect(jobs()).toHaveLength(1);

    const whole = readFileSync(psalm('salmo.mp3'));
    // The marker is back in place by now, so its presence alone does not settle the matter: with
    // salmo.mp3 cut to 10 bytes the psalm is refused and its folder removed.
    writeFileSync(psalm('salmo.mp3'), whole.subarray(0, 10));
    expect(await reopened()).toBe(false);
    expect(existsSync(psalm())).toBe(false);

    // Without a marker, every verse file, the whole psalm and a readable timing file are needed.
    const remade = cacheIn(mediaDir);
    await remade.open();
    await remade.ensure('es', 117);
    await remade.close();
    rmSync(psalm(COMPLETE_MARKER));
    rmSync(psalm('versiculos', '002.mp3'));
    expect(await reopened()).toBe(false);
  });

  it('fills in the given order, and a request goes ahead of the fill', async () => {
    process.env.FAKE_SYNTHESIS_DELAY = '100';
    // With a single worker the log shows the exact order in which parts were chosen.
    const cache = cacheIn(path.join(folder, 'media'), 1);
    await cache.open();
    try {
      const filling = cache.fill([
        ['es', 131],
        ['en', 131],
        ['es', 133],
        ['en', 133],
      ]);
      await until(() => jobs().length === 1);
      // es 131 is already running and is not interrupted. es 134 takes the next free turn, ahead
      // of en 131, and the fill then goes on where it was.
      await cache.ensure('es', 134);
      await filling;
      expect(jobs().map((job) => job.split(' ').slice(1).join(' '))).toEqual([
        'es 131:1',
        'es 134:1',
        'en 131:1',
        'es 133:1',
        'en 133:1',
      ]);
      expect(['es', 'en'].every((edition) => cache.isMade(edition as 'es', 133))).toBe(true);
    } finally {
      await cache.close();
    }
  });
});

describe('MediaCache with requests that leave', () => {
  it("puts an abandoned psalm back in the fill's order, and keeps one the fill waits for", async () => {
    process.env.FAKE_SYNTHESIS_DELAY = '200';
    const failures: unknown[] = [];
    const cache = new MediaCache({
      folder: path.join(folder, 'media'),
      pool: new SynthesisPool({ size: 1, tool: FAKE_TOOL }),
      verses: versesByPsalm(),
      claims: database.stores.mediaClaims,
      // Collects what the cache reports as errors. A client that leaves is normal, so the list
      // must still be empty at the end.
      onError: (error) => failures.push(error),
    });
    await cache.open();
    try {
      const filling = cache.fill([
        ['es', 131],
        ['en', 131],
        ['es', 133],
        ['en', 133],
        ['es', 134],
      ]);
      await until(() => jobs().length === 1);
      const leaving = new AbortController();
      // The request would move es 134 to the front, but it is given up at once. The psalm then
      // falls back to its place in the fill, so it is made last and not second.
      const abandoned = cache.ensure('es', 134, true, leaving.signal);
      leaving.abort();
      await expect(abandoned).rejects.toThrow();
      // en 131 is queued by the fill already: asked for and left, it stays in the fill.
      const left = new AbortController();
      const waited = cache.ensure('en', 131, true, left.signal);
      left.abort();
      await expect(waited).rejects.toThrow();
      await filling;
      expect(jobs().map((job) => job.split(' ').slice(1).join(' '))).toEqual([
        'es 131:1',
        'en 131:1',
        'es 133:1',
        'en 133:1',
        'es 134:1',
      ]);
      expect(failures).toEqual([]);
      expect(cache.isMade('en', 131) && cache.isMade('es', 134)).toBe(true);
    } finally {
      await cache.close();
    }
  });
});

describe('MediaCache shared by several processes', () => {
  // The expiry is an hour ahead unless given, so when a test sees such a claim give way, the lease
  // running out cannot be the reason.
  const claimBy = (holder: string, expiresAt = Date.now() + 3_600_000) =>
    claimsDatabase.sql(
      `INSERT INTO media_claims (psalm_key, holder, expires_at) VALUES ('es/117', '${holder}', ${expiresAt})`,
    );
  const claims = () => claimsDatabase.sql<{ holder: string }>('SELECT holder FROM media_claims');

  it('makes a psalm once, and a second start keeps the work of the first', async () => {
    process.env.FAKE_SYNTHESIS_DELAY = '300';
    const mediaDir = path.join(folder, 'media');
    const [first, second] = [cacheIn(mediaDir), cacheIn(mediaDir)];
    await first.open();
    try {
      const making = first.ensure('es', 117);
      await until(() => jobs().length > 0);
      // The second cache opens while the first has work under way in the same `.work` folder.
      // Opening clears leftovers there, and it must spare those of a process that is alive.
      await second.open();
      await Promise.all([making, second.ensure('es', 117)]);
      const parts = jobs().map((job) => job.split(' ').slice(1).join(' '));
      expect(new Set(parts).size).toBe(parts.length);
      expect(existsSync(path.join(mediaDir, 'es', 'salmos', '117', 'salmo.mp3'))).toBe(true);
      expect(readdirSync(path.join(mediaDir, '.work'))).toEqual([]);
      // The claim has to be given back once the psalm is made; a row left behind would hold up
      // others who want the psalm.
      expect(await claims()).toEqual([]);
    } finally {
      await Promise.all([first.close(), second.close()]);
    }
  });

  it('renews its claim while the work outlasts the lease, so nobody else starts it', async () => {
    process.env.FAKE_SYNTHESIS_DELAY = '1500';
    const mediaDir = path.join(folder, 'media');
    // The work takes 1500 ms and a lease lasts 400, so without renewal every 100 ms the claim
    // would lapse early on and the second cache would start the same parts.
    const lease = { ttlMs: 400, renewMs: 100 };
    const [first, second] = [cacheIn(mediaDir, 2, lease), cacheIn(mediaDir, 2, lease)];
    await Promise.all([first.open(), second.open()]);
    try {
      const making = first.ensure('es', 117);
      await until(() => jobs().length > 0);
      await Promise.all([making, second.ensure('es', 117)]);
      const parts = jobs().map((job) => job.split(' ').slice(1).join(' '));
      expect(new Set(parts).size).toBe(parts.length);
    } finally {
      await Promise.all([first.close(), second.close()]);
    }
  });

  it('waits for a psalm that a live process is making instead of making it too', async () => {
    const mediaDir = path.join(folder, 'media');
    mkdirSync(path.join(mediaDir, '.work'), { recursive: true });
    // This test's own process stands for the other, live one.
    await claimBy(`${hostname()}+${process.pid}+other`);
    const cache = cacheIn(mediaDir);
    await cache.open();
    try {
      let done = false;
      const waiting = cache.ensure('es', 117).then(() => (done = true));
      // Half a second with the claim in place and no folder: the cache must neither finish nor
      // start a job.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(done).toBe(false);
      // The folder comes before the claim is removed, as with a process that finishes its work. In
      // the other order the cache could find the psalm free and not yet made, and would make it
      // itself.
      mkdirSync(path.join(mediaDir, 'es', 'salmos', '117'), { recursive: true });
      await claimsDatabase.sql('DELETE FROM media_claims');
      await waiting;
      expect(jobs()).toEqual([]);
      expect(cache.isMade('es', 117)).toBe(true);
    } finally {
      await cache.close();
    }
  });

  it('takes the psalm over from a holder that stops renewing (hung, or on a host that died)', async () => {
    const mediaDir = path.join(folder, 'media');
    const lease = { ttlMs: 1000, renewMs: 200 };
    // The holder must be a real separate process, because it is going to be stopped by a signal.
    // It inherits the log's path from this environment, so its jobs appear in the same log, while
    // the very long delay applies to it alone.
    const holder = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(REPO_ROOT, 'server', 'testing', 'mediaClaimHolder.ts')],
      {
        cwd: REPO_ROOT,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: {
          ...process.env,
          DATA_DIR: claimsDatabase.dataDir,
          DATABASE_URL: claimsDatabase.databaseUrl ?? '',
          MEDIA_DIR: mediaDir,
          LEASE_TTL_MS: String(lease.ttlMs),
          LEASE_RENEW_MS: String(lease.renewMs),
          // Its work would outlast the test.
          FAKE_SYNTHESIS_DELAY: '600000',
        },
      },
    );
    // Listening starts right after the spawn, so that an early exit is not missed and the wait at
    // the end cannot hang.
    const exited = new Promise((resolve) => holder.once('exit', resolve));
    const cache = cacheIn(mediaDir, 2, lease);
    try {
      // A holder's name begins with host and process id, which is enough to recognise the child's
      // claim without knowing the rest of the name.
      const mine = `${hostname()}+${holder.pid}+`;
      await until(async () => (await claims()).some((claim) => claim.holder.startsWith(mine)));
      await until(() => jobs().length === 1);
      await cache.open();
      let done = false;
      const waiting = cache.ensure('es', 117).then(() => (done = true));
      // Alive and renewing: left alone well past the length of one lease.
      await new Promise((resolve) => setTimeout(resolve, 3 * lease.ttlMs));
      expect(done).toBe(false);
      expect(jobs()).toHaveLength(1);
      // Stopped, its pid still alive: only the lease running out frees the psalm.
      holder.kill('SIGSTOP');
      await waiting;
      expect(cache.isMade('es', 117)).toBe(true);
      // The holder's single job is in the log already, so a higher count means that this cache
      // spoke the psalm itself.
      expect(jobs().length).toBeGreaterThan(1);
    } finally {
      // SIGKILL also ends a process that is stopped. Its exit is awaited so that it does not
      // outlive the test and go on using the folder and database that are removed afterwards.
      holder.kill('SIGKILL');
      await exited;
      await cache.close();
    }
  });

  it('takes over the claim and the work of a process that is gone', async () => {
    const mediaDir = path.join(folder, 'media');
    const gone = deadPid();
    const leftover = path.join(mediaDir, '.work', `${hostname()}+${gone}+es-23-abcd`);
    mkdirSync(leftover, { recursive: true });
    // The lease still has an hour to run, so the takeover rests on the process id: on this host it
    // belongs to nobody, and waiting would be pointless.
    await claimBy(`${hostname()}+${gone}+dead`);
    const cache = cacheIn(mediaDir);
    await cache.open();
    try {
      expect(existsSync(leftover)).toBe(false);
      await cache.ensure('es', 117);
      expect(jobs().length).toBeGreaterThan(0);
      expect(cache.isMade('es', 117)).toBe(true);
    } finally {
      await cache.close();
    }
  });
});

/** A process id that no process has now. */
function deadPid(): number {
  // Signal 0 only asks whether a process exists and sends nothing. Just ESRCH means there is none;
  // with EPERM the process exists but belongs to someone else, so the search goes on downwards.
  for (let pid = 4_000_000; ; pid -= 1) {
    try {
      process.kill(pid, 0);
    } catch (error) {
      if ((error as { code?: unknown }).code === 'ESRCH') return pid;
    }
  }
}

describe('fillOrder', () => {
  it("puts today's psalm first in both languages, then every other psalm in order", () => {
    const order = fillOrder(39);
    expect(order.slice(0, 5)).toEqual([
      ['es', 39],
      ['en', 39],
      ['es', 1],
      ['en', 1],
      ['es', 2],
    ]);
    expect(order).toHaveLength(300);
    // 150 psalms in two languages make 300 entries. All being different shows that today's psalm,
    // moved to the front, is not repeated at its usual place.
    expect(new Set(order.map(([edition, psalm]) => `${edition}${psalm}`)).size).toBe(300);
  });
});

describe('chunkVerses and psalmTiming', () => {
  it('runs verses together up to a length, never splitting one', () => {
    const verses = [30, 50, 10, 70, 5].map((length, n) => ({
      verse: n + 1,
      text: 'x'.repeat(length),
    }));
    // A chunk is closed once it reaches the length, so it may exceed it. Verse 1 has 30
    // characters, under 60, so verse 2 joins and makes 80; verses 3 and 4 make 10 + 70 = 80 in the
    // same way; verse 5 is what remains.
    expect(chunkVerses(verses, 60).map((chunk) => chunk.map((v) => v.verse))).toEqual([
      [1, 2],
      [3, 4],
      [5],
    ]);
  });

  it('places each verse after the decoded length of those before it', () => {
    // Word positions come in samples and leave in milliseconds. At 22050 samples a second, 1105
    // becomes 50 and 5000 becomes 227 after rounding. Verse 1 decodes to 22050 samples, one
    // second, so the word at 1105 in verse 2 lands at 1000 + 50 = 1050.
    const timing = psalmTiming(
      'es',
      7,
      [
        { verse: 1, file: 'a', words: [1105, 5000], decodedSamples: 22050 },
        { verse: 2, file: 'b', words: [1105], decodedSamples: 11025 },
      ],
      22050,
    );
    expect(timing).toEqual({
      psalm: 7,
      language: 'es',
      verses: [
        { verse: 1, words: [[50], [227]] },
        { verse: 2, words: [[1050]] },
      ],
    });
  });
});
