/**
 * The synthesis tool: a child process of the media host that turns verses into MP3 files with
 * eSpeak NG (GPL-3.0, kept in this separate program) and the lamejs encoder. It takes jobs over
 * the IPC channel and answers each with where every word starts.
 *
 *   started by server/mediaHost/synthesisPool.ts
 */
import type { SynthesisJob, SynthesisReply } from './media/job';
import { loadESpeak } from './media/espeak';
import { speakVerses } from './media/speakVerses';
import { SAMPLE_RATE } from './media/mp3';
import { writeVerseFiles } from './media/verseFiles';
import { warmUp } from './media/warmUp';

const VOICES = { es: 'es', en: 'en' } as const;

/**
 * A full collection once warmed up (the pool starts this tool with --expose-gc): the module's
 * file read at the start (18 MB) is otherwise kept for a long while by a process that is mostly
 * idle. Not after every job: the fill then took a third longer.
 */
const collect = () => (globalThis as { gc?: () => void }).gc?.();

/** The warm-up goes on only once no job has come for this long: jobs usually come in a row. */
const QUIET_MS = 500;

async function main(): Promise<void> {
  const send = (reply: SynthesisReply) => process.send?.(reply);
  const speak = await loadESpeak(Object.values(VOICES));
  let jobs = 0;
  let lastJob = 0;
  // Jobs run one after another: the pool gives each worker one at a time.
  let queue = Promise.resolve();
  process.on('message', (job: SynthesisJob) => {
    jobs += 1;
    queue = queue.then(async () => {
      try {
        const spoken = await speakVerses(job.verses, VOICES[job.edition], speak);
        const verses = await writeVerseFiles(spoken, job.folder);
        send({ id: job.id, sampleRate: SAMPLE_RATE, verses });
      } catch (error) {
        send({ id: job.id, error: error instanceof Error ? error.message : String(error) });
      }
      jobs -= 1;
      lastJob = performance.now();
    });
  });
  /** Until the worker has had no job for a while. */
  const quiet = async () => {
    for (;;) {
      const waited = performance.now() - lastJob;
      if (jobs === 0 && waited >= QUIET_MS) return;
      await new Promise((resolve) => setTimeout(resolve, Math.max(QUIET_MS - waited, 50)));
    }
  };
  process.on('disconnect', () => process.exit(0));
  send({ ready: true });
  // Meanwhile, between jobs: a job that comes first (the one someone waits for) leaves the rest
  // of it for later, when the worker is quiet again. Each speech run is whole, so the two never
  // mix. A failure here is the jobs' to tell.
  await warmUp(speak, quiet).catch(() => undefined);
  collect();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
