import { availableParallelism, totalmem } from 'node:os';

import { StartupFailure } from '../startupFailure';

/** About what one synthesis process holds at work (eSpeak NG's memory, its code, the encoder). */
export const WORKER_MIB = 160;

/** The synthesis processes of a host may hold a quarter of its memory together by default. */
export function mediaMemoryMib(text: string | undefined): number {
  if (text === undefined || text === '') return Math.floor(totalmem() / 4 / 2 ** 20);
  const value = Number(text);
  if (!Number.isInteger(value) || value < WORKER_MIB) {
    throw new StartupFailure(
      `MEDIA_MEMORY must be a whole number of MiB of at least ${WORKER_MIB}, not "${text}"`,
    );
  }
  return value;
}

/**
 * Workers of one service process when none are asked for: all cores but two (which keep
 * serving) and no more than the memory allows, shared by the service processes of the host.
 */
export function defaultMediaWorkers(serviceProcesses: number, memoryMib: number): number {
  const byCores = availableParallelism() - 2;
  const byMemory = Math.floor(memoryMib / WORKER_MIB);
  return Math.max(1, Math.floor(Math.min(byCores, byMemory) / serviceProcesses));
}

/** How long an idle synthesis process stays before it ends (MEDIA_IDLE_SECONDS, 30). */
export function mediaIdleMs(text: string | undefined): number {
  if (text === undefined || text === '') return 30_000;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 86_400) {
    throw new StartupFailure(
      `MEDIA_IDLE_SECONDS must be a whole number from 1 to 86400, not "${text}"`,
    );
  }
  return value * 1000;
}

/** Synthesis processes kept however long they wait (MEDIA_READY_WORKERS, 1; 0 ends them all). */
export function mediaReadyWorkers(text: string | undefined): number {
  if (text === undefined || text === '') return 1;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 64) {
    throw new StartupFailure(
      `MEDIA_READY_WORKERS must be a whole number from 0 to 64, not "${text}"`,
    );
  }
  return value;
}
