import { cpus, loadavg } from 'node:os';

/** The machine's one-minute load average beside its cores, printed with each figure. */
export function loadNote(): string {
  return `load ${loadavg()[0].toFixed(1)}/${cpus().length}`;
}
