/**
 * A stand-in for the synthesis tool with the same conversation and files, but no speech: each
 * verse file is a few bytes, each word lasts a tenth of a second. Tests steer it by environment:
 *   FAKE_SYNTHESIS_LOG    file that gets "start <pid> <edition> <psalm>:<first verse>" per job
 *   FAKE_SYNTHESIS_STARTS file that gets "<pid>" per process started
 *   FAKE_SYNTHESIS_DELAY  milliseconds each job takes (default 0)
 *   FAKE_SYNTHESIS_FAIL   when set, every job answers an error
 *   FAKE_SYNTHESIS_FAIL_FROM  a verse: jobs from it on answer an error
 */
import { appendFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { SynthesisJob, SynthesisReply } from '../tools/media/job';
import { verseFile } from '../tools/media/job';
import { wordPieces } from '../tools/media/wordPieces';

/** One sample a millisecond: a word lasts FAKE_WORD_MS, a verse one word more than its words. */
export const FAKE_WORD_MS = 100;
export const FAKE_FILE_BYTES = 64;
const FAKE_RATE = 1000;

const send = (reply: SynthesisReply) => process.send?.(reply);
const delay = Number(process.env.FAKE_SYNTHESIS_DELAY ?? 0);

process.on('message', (job: SynthesisJob) => {
  const log = process.env.FAKE_SYNTHESIS_LOG;
  if (log)
    appendFileSync(
      log,
      `start ${process.pid} ${job.edition} ${job.psalm}:${job.verses[0].verse}\n`,
    );
  setTimeout(async () => {
    const failFrom = Number(process.env.FAKE_SYNTHESIS_FAIL_FROM ?? Infinity);
    if (process.env.FAKE_SYNTHESIS_FAIL || job.verses[0].verse >= failFrom) {
      send({ id: job.id, error: 'the fake tool was told to fail' });
      return;
    }
    await mkdir(path.join(job.folder, 'versiculos'), { recursive: true });
    const verses = [];
    for (const { verse, text } of job.verses) {
      const file = verseFile(verse);
      await writeFile(path.join(job.folder, file), Buffer.alloc(FAKE_FILE_BYTES, verse));
      const count = wordPieces(text).length;
      const words = Array.from({ length: count }, (_, n) => n * FAKE_WORD_MS);
      verses.push({ verse, file, words, decodedSamples: (count + 1) * FAKE_WORD_MS });
    }
    send({ id: job.id, sampleRate: FAKE_RATE, verses });
  }, delay);
});
process.on('disconnect', () => process.exit(0));
if (process.env.FAKE_SYNTHESIS_STARTS)
  appendFileSync(process.env.FAKE_SYNTHESIS_STARTS, `${process.pid}\n`);
send({ ready: true });
