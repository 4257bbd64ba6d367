import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT } from './service';

const DEFAULT_STATE_FILE = join(ROOT, 'e2e', '.state.json');
const STATE_FILE_VARIABLE = 'ORLENDA_E2E_STATE_FILE';

// Test workers inherit the variable, so each run reads its own file even when runs overlap.
function stateFile(): string {
  return process.env[STATE_FILE_VARIABLE] ?? DEFAULT_STATE_FILE;
}

/** Gives this run (the global setup's process and its workers) a state file of its own. */
export function claimOwnStateFile(): void {
  process.env[STATE_FILE_VARIABLE] ??= join(tmpdir(), `orlenda-e2e-state-${process.pid}.json`);
}

/** What the global setup started, shared with the test files and the teardown. */
export interface E2eState {
  origin: string;
  webDir: string;
  port: number;
  dataDir: string;
  pid: number;
}

export function writeState(state: E2eState): void {
  writeFileSync(stateFile(), JSON.stringify(state));
}

export function readState(): E2eState {
  return JSON.parse(readFileSync(stateFile(), 'utf8'));
}

export function clearState(): void {
  rmSync(stateFile(), { force: true });
}
