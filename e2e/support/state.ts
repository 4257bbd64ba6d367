import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from './service';

const STATE_FILE = join(ROOT, 'e2e', '.state.json');

/** What the global setup started, shared with the test files and the teardown. */
export interface E2eState {
  origin: string;
  webDir: string;
  port: number;
  dataDir: string;
  pid: number;
}

export function writeState(state: E2eState): void {
  writeFileSync(STATE_FILE, JSON.stringify(state));
}

export function readState(): E2eState {
  return JSON.parse(readFileSync(STATE_FILE, 'utf8'));
}

export function clearState(): void {
  rmSync(STATE_FILE, { force: true });
}
