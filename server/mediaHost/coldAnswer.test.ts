/*
 * Checks, against real servers and worker processes, how audio is answered while its psalm is
 * still being made. A fake tool writes recognisable bytes and logs each job it starts, so the
 * tests can compare whole answers and see which work was begun, by which process and in what
 * order. Whether an answer came early is judged by the psalm folder's marker: absent means the
 * making was still going on. The tool is steered through environment variables, which must be set
 * before its workers start. The later tests drive `SynthesisPool` directly, then a service that
 * keeps a worker ready.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { FAKE_FILE_BYTES } from '../testing/fakeSynthesisTool';
import { startTestServer, type TestServer } from '../testing/testServer';
import { COMPLETE_MARKER } from './completeFolder';
import { PLAYER_BLOCK_BYTES } from './streamHead';
import { SynthesisPool } from './synthesisPool';

const FAKE_TOOL = path.join(__dirname, '..', 'testing', 'fakeSynthesisTool.ts');
/** Psalm 37 has 40 verses: a verse alone, then several runs of them. */
const PSALM = { edition: 'es', number: 37, verses: 40 } as const;
/**
 * The number is padded to three digits, as in the folder on disk.
 */
const FOLDER = `/media/${PSALM.edition}/salmos/037`;

// This is also the only deadline of `until`, which has none of its own.
jest.setTimeout(30_000);

let folder: string;
let log: string;
// These hooks run before those inside a `describe`, so the variables are set by the time a server
// starts. The log is created empty because `jobs` would throw on a missing file.
beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'orlenda-cold-'));
  log = path.join(folder, 'jobs.log');
  writeFileSync(log, '');
  process.env.FAKE_SYNTHESIS_LOG = log;
  process.env.FAKE_SYNTHESIS_DELAY = '300';
  // A test that sets a failure does not unset it, and the environment outlives the test, so it is
  // cleared here for the next one.
  delete process.env.FAKE_SYNTHESIS_FAIL;
  delete process.env.FAKE_SYNTHESIS_FAIL_FROM;
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** The jobs the fake tool has started, as "pid edition psalm:first-verse". */
const jobs = () =>
  readFileSync(log, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => line.replace(/^start /, ''));

/**
 * Looks every 10 ms, and at once the first time. A condition that never comes true ends in Jest's
 * timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}

/**
 * Signal 0 delivers nothing: it only asks the system whether the process can be signalled, and
 * throws when there is none.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What the fake tool makes of a verse, and of the whole psalm. */
const verseBytes = (verse: number) => Buffer.alloc(FAKE_FILE_BYTES, verse);
/**
 * Verse n fills its own stretch with the value n, starting at (n - 1) * FAKE_FILE_BYTES, so a
 * missing, repeated or misplaced verse makes a comparison fail.
 */
const psalmBytes = () =>
  Buffer.concat(Array.from({ length: PSALM.verses }, (_, n) => verseBytes(n + 1)));

interface Streamed {
  /** Whether the psalm's folder was complete when the first bytes came. */
  readonly completeAtFirstBytes: boolean;
  readonly statusCode: number | undefined;
  readonly headers: Record<string, string | string[] | undefined>;
  /**
   * Resolves with all the bytes only when the answer ends cleanly, and rejects when the connection
   * breaks first.
   */
  readonly body: Promise<Buffer>;
  leave(): void;
}

/** A GET whose first bytes are looked at as they come; resolves at the first bytes. */
function stream(
  server: TestServer,
  file: string,
  onFirstBytes?: () => void,
  headers: Record<string, string> = {},
): Promise<Streamed> {
  const complete = path.join(server.folder, 'media', PSALM.edition, 'salmos', '037');
  return new Promise((resolve, reject) => {
    const url = `http://127.0.0.1:${server.port}${file}`;
    const outgoing = request(url, { headers }, (response) => {
      const parts: Buffer[] = [];
      // Whichever event comes first settles the promise; the others then change nothing.
      const body = new Promise<Buffer>((done, failed) => {
        response.once('end', () => done(Buffer.concat(parts)));
        response.once('aborted', () => failed(new Error('the answer was cut short')));
        response.once('error', failed);
      });
      // A test may await the body long after it has failed, or not at all. This handler keeps Node
      // from reporting an unhandled rejection, while a test that does await `body` still gets the
      // error.
      body.catch(() => undefined);
      response.on('data', (part: Buffer) => {
        // True for the first chunk only, as each chunk is pushed after this check. An answer with
        // an empty body never gets here, so the promise would stay pending.
        if (parts.length === 0) {
          resolve({
            completeAtFirstBytes: existsSync(path.join(complete, COMPLETE_MARKER)),
            statusCode: response.statusCode,
            headers: response.headers,
            body,
            leave: () => outgoing.destroy(),
          });
          // Runs within the first chunk's event, before the awaiting test continues, so what it
          // does falls as early in the stream as possible.
          onFirstBytes?.();
        }
        parts.push(part);
      });
    });
    // Matters only until the first bytes: after that the promise is already resolved and a break
    // shows in `body` instead.
    outgoing.once('error', reject);
    outgoing.end();
  });
}

describe('audio asked for before it is made', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer({ synthesisTool: FAKE_TOOL });
  });
  afterEach(() => server.close());
  const psalmFile = (file: string) =>
    path.join(server.folder, 'media', PSALM.edition, 'salmos', '037', file);

  it('makes the verse asked for first and answers it before the rest of the psalm', async () => {
    const answer = await server.call({ path: `${FOLDER}/versiculos/030.mp3` });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('audio/mpeg');
    expect(answer.body).toEqual(verseBytes(30));
    // Looked at after the answer has arrived in full, so it shows that the answer did not wait for
    // the psalm.
    expect(existsSync(psalmFile(COMPLETE_MARKER))).toBe(false);
    // Dropping the pid leaves the edition and the first verse of the job: verse 30 was started
    // before any other.
    expect(jobs()[0].split(' ').slice(1)).toEqual(['es', '37:30']);
    // The psalm is still made whole, with that verse the same.
    await until(() => existsSync(psalmFile(COMPLETE_MARKER)));
    expect(readFileSync(psalmFile('versiculos/030.mp3'))).toEqual(verseBytes(30));
    expect(readFileSync(psalmFile('salmo.mp3'))).toEqual(psalmBytes());
  });

  it('sends the whole psalm from its first verse on, and ends it once complete', async () => {
    const streamed = await stream(server, `${FOLDER}/salmo.mp3`);
    expect(streamed.completeAtFirstBytes).toBe(false);
    const body = await streamed.body;
    expect(body).toEqual(psalmBytes());
    // The file can be read without waiting, because the stream ends only after the making has
    // finished.
    expect(readFileSync(psalmFile('salmo.mp3'))).toEqual(body);
    // Once made, the file itself, with ranges.
    const range = await server.call({
      path: `${FOLDER}/salmo.mp3`,
      headers: { range: `bytes=${FAKE_FILE_BYTES}-${FAKE_FILE_BYTES + 1}` },
    });
    expect(range.statusCode).toBe(206);
    // The two bytes asked for are the first two of verse 2, hence the value 2 twice.
    expect(range.body).toEqual(Buffer.from([2, 2]));
  });

  // The flag says whether the range counts as a player's. The empty element after the comma is
  // skipped, so `bytes=0-,` still does. `BYTES = 0-` fails on the space before the equals sign,
  // not on its capitals.
  it.each([
    ['bytes=0-', true],
    ['bytes=0-,', true],
    // Invalid, so ignored: as without a range.
    ['BYTES = 0-', false],
    ['bytes=zero', false],
  ])(
    "streams the psalm to a media player's first request (Range: %s), of no length yet",
    async (range, player) => {
      const streamed = await stream(server, `${FOLDER}/salmo.mp3`, undefined, { range });
      expect(streamed.completeAtFirstBytes).toBe(false);
      expect(streamed.statusCode).toBe(200);
      // The total is unknown while verses are still being made.
      expect(streamed.headers['content-length']).toBeUndefined();
      expect(streamed.headers['cache-control']).toBe('no-cache');
      const body = await streamed.body;
      // A player's first verse ends a block of the stream, after an empty tag players skip.
      const head = player ? PLAYER_BLOCK_BYTES - FAKE_FILE_BYTES : 0;
      // Without a head the stream opens with verse 1, whose bytes all have the value 1. Decoding
      // as latin1 keeps one character per byte.
      expect(body.subarray(0, 3).toString('latin1')).toBe(player ? 'ID3' : '\u0001\u0001\u0001');
      expect(body.subarray(head)).toEqual(psalmBytes());
    },
  );

  // The columns are the first and last byte, except for a suffix: there the first is undefined and
  // the last holds the number of bytes wanted.
  it.each([
    ['bytes=0-9', 0, 9],
    [`bytes=${FAKE_FILE_BYTES}-`, FAKE_FILE_BYTES, undefined],
    ['bytes=-10', undefined, 10],
  ])(
    'answers any other range (%s) once the psalm is complete, with its length',
    async (range, first, last) => {
      const answer = await server.call({ path: `${FOLDER}/salmo.mp3`, headers: { range } });
      expect(existsSync(psalmFile(COMPLETE_MARKER))).toBe(true);
      expect(answer.statusCode).toBe(206);
      const whole = psalmBytes();
      // For `bytes=-10` this gives length - 10 to length - 1; for `bytes=0-9` it gives 0 to 9. An
      // open end runs to the last byte.
      const from = first ?? whole.length - (last ?? 0);
      const to = first === undefined ? whole.length - 1 : (last ?? whole.length - 1);
      expect(answer.headers['content-range']).toBe(`bytes ${from}-${to}/${whole.length}`);
      expect(answer.body).toEqual(whole.subarray(from, to + 1));
    },
  );

  it('answers the timing so far of a psalm being made, from its first verse on, then the whole file', async () => {
    const soFar = await server.call({ path: `${FOLDER}/sincronizacion.json?hasta=ahora` });
    expect(existsSync(psalmFile(COMPLETE_MARKER))).toBe(false);
    expect(soFar.statusCode).toBe(200);
    expect(soFar.headers['cache-control']).toBe('no-store');
    const partial = JSON.parse(soFar.body.toString()) as {
      verses: { verse: number; words: number[][] }[];
      made_until_ms: number;
    };
    const made = partial.verses.map((entry) => entry.verse);
    // The list is compared with 1 to its own length, so any number of verses passes but a gap or
    // another order does not.
    expect(made).toEqual(Array.from({ length: made.length }, (_, n) => n + 1));
    expect(made.length).toBeLessThan(PSALM.verses);
    // Where the verses made end is where the next one's words will start, less its lead.
    await until(() => existsSync(psalmFile(COMPLETE_MARKER)));
    const whole = JSON.parse(readFileSync(psalmFile('sincronizacion.json'), 'utf8')) as {
      verses: { verse: number; words: number[][] }[];
    };
    // Timings already handed out must not shift when the later verses are added.
    expect(whole.verses.slice(0, made.length)).toEqual(partial.verses);
    // The index is the count of verses made: after three, `verses[3]` is the fourth verse, whose
    // first word must start where the third ended.
    expect(whole.verses[made.length].words[0][0]).toBe(partial.made_until_ms);
    const complete = await server.call({ path: `${FOLDER}/sincronizacion.json?hasta=ahora` });
    // The same address now gives the plain file, so an extra `made_until_ms` would fail here.
    expect(JSON.parse(complete.body.toString())).toEqual(whole);
  });

  // The repeated parameter is refused even though each of its values is accepted alone.
  it.each(['?hasta=luego', '?hasta=ahora&hasta=ahora'])(
    'refuses any other "hasta" of the timing file (%s)',
    async (query) => {
      const answer = await server.call({ path: `${FOLDER}/sincronizacion.json${query}` });
      expect(answer.statusCode).toBe(400);
    },
  );

  it('drops the work of a psalm whose only listener leaves mid-stream', async () => {
    const streamed = await stream(server, `${FOLDER}/salmo.mp3`);
    streamed.leave();
    await expect(streamed.body).rejects.toThrow();
    const started = jobs().length;
    // That no more jobs start cannot be waited for as an event, so the test lets a fixed time pass
    // and counts again.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // The runs already going finish; no other starts, and nothing is kept.
    expect(jobs().length).toBeLessThanOrEqual(started + 2);
    expect(jobs().length).toBeLessThan(8);
    expect(existsSync(psalmFile(COMPLETE_MARKER))).toBe(false);
    // Asked again, it is made and sent whole.
    const again = await stream(server, `${FOLDER}/salmo.mp3`);
    expect(await again.body).toEqual(psalmBytes());
  });

  it('cuts the answer short, never ending it cleanly, when the psalm fails mid-stream', async () => {
    // The workers start with the first request, and take this with them.
    process.env.FAKE_SYNTHESIS_FAIL_FROM = '20';
    const streamed = await stream(server, `${FOLDER}/salmo.mp3`);
    // The status 200 has already gone out with the first verses, so a broken connection is the
    // only way left to tell the client.
    await expect(streamed.body).rejects.toThrow();
    expect(existsSync(psalmFile(COMPLETE_MARKER))).toBe(false);
  });

  it('sends the whole psalm complete when a worker is killed mid-stream', async () => {
    // The last line of the log is the job started most recently, and its first field is the
    // process to kill. SIGKILL cannot be caught, so the worker gets no chance to finish or report.
    const kill = () => {
      const [pid] = jobs()[jobs().length - 1].split(' ');
      process.kill(Number(pid), 'SIGKILL');
    };
    const streamed = await stream(server, `${FOLDER}/salmo.mp3`, kill);
    expect(streamed.completeAtFirstBytes).toBe(false);
    // The verses the killed worker owed must appear once each and in their places.
    expect(await streamed.body).toEqual(psalmBytes());
    expect(readFileSync(psalmFile('salmo.mp3'))).toEqual(psalmBytes());
  });
});

describe('SynthesisPool', () => {
  const job = {
    edition: 'es',
    psalm: 117,
    verses: [{ verse: 1, text: 'Alabad a Jehová' }],
    folder: '',
  } as const;

  it.each([
    { readyWorkers: 0, kept: 0 },
    { readyWorkers: 1, kept: 1 },
    { readyWorkers: 2, kept: 2 },
  ])(
    'ends idle workers beyond the $readyWorkers kept ready, and starts them again for work',
    async ({ readyWorkers, kept }) => {
      const pool = new SynthesisPool({ size: 3, tool: FAKE_TOOL, idleMs: 200, readyWorkers });
      process.env.FAKE_SYNTHESIS_DELAY = '0';
      const work = { ...job, folder: path.join(folder, 'work') };
      try {
        pool.keepReady();
        // Those kept are started before any work comes.
        expect(pool.pids()).toHaveLength(kept);
        await pool.run(work, 'es/117', true);
        const started = pool.pids();
        // Even a single verse brings the pool up to its full size, so there are idle workers to
        // end.
        expect(started).toHaveLength(3);
        // Counts among the pids noted earlier, so it sees the processes themselves end and not
        // just the pool's list shrink.
        await until(() => started.filter(alive).length === kept);
        // Those kept stay, however long they wait.
        await pause(600);
        expect(pool.pids()).toHaveLength(kept);
        expect(pool.pids().filter(alive)).toHaveLength(kept);
        // With none kept ready the pool is empty by now, so this run succeeds only if workers are
        // started anew.
        await expect(pool.run(work, 'es/117', true)).resolves.toMatchObject({
          verses: [{ verse: 1 }],
        });
      } finally {
        await pool.close();
      }
    },
  );

  it('starts a worker kept ready again when it is killed, but not a tool that cannot start', async () => {
    const pool = new SynthesisPool({ size: 2, tool: FAKE_TOOL, idleMs: 200, readyWorkers: 1 });
    const broken = new SynthesisPool({
      size: 2,
      tool: path.join(folder, 'missing.ts'),
      readyWorkers: 1,
    });
    try {
      pool.keepReady();
      const [first] = pool.pids();
      process.kill(first, 'SIGKILL');
      // The pid must differ as well, since the killed worker may still be listed just after the
      // signal.
      await until(() => pool.pids().length === 1 && pool.pids()[0] !== first);
      broken.keepReady();
      await until(() => broken.pids().length === 0);
      // Gives a repeated start time to show itself; an empty list alone could be a gap between two
      // tries.
      await pause(500);
      expect(broken.pids()).toHaveLength(0);
    } finally {
      await Promise.all([pool.close(), broken.close()]);
    }
  });
});

describe('a service keeping a synthesis process ready', () => {
  it('starts it with the service, before anyone asks for audio', async () => {
    const starts = path.join(folder, 'starts.log');
    process.env.FAKE_SYNTHESIS_STARTS = starts;
    const server = await startTestServer({ synthesisTool: FAKE_TOOL, mediaReadyWorkers: 1 });
    try {
      // The file appears only when the tool writes it, and may exist for a moment with nothing in
      // it, so both are checked before the pid is read.
      await until(() => existsSync(starts) && readFileSync(starts, 'utf8').trim() !== '');
      const [pid] = readFileSync(starts, 'utf8').trim().split('\n').map(Number);
      expect(alive(pid)).toBe(true);
    } finally {
      await server.close();
      // The shared `beforeEach` does not clear this variable.
      delete process.env.FAKE_SYNTHESIS_STARTS;
    }
  });
});
