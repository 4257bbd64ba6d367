/*
 * Runs the service as a process of its own on an empty temporary data folder, makes one request
 * and reads its standard output as JSON lines.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServiceProcess } from '../testing/serviceProcess';

// The service as an operator starts it: its default log is cheap, a setting adds request lines.
describe('request log lines', () => {
  it.each([
    [{}, false],
    [{ LOG_REQUESTS: '1' }, true],
  ])('with %j, a line per request: %s', async (env, perRequest) => {
    const folder = mkdtempSync(path.join(tmpdir(), 'orlenda-log-'));
    const service = startServiceProcess({ DATA_DIR: folder, ...env });
    try {
      const origin = await service.listening;
      expect((await fetch(`${origin}/api/v1/orlenda/daily?lang=es`)).status).toBe(200);
      // Stopped before the output is read, so lines written late are included.
      await service.stop();
      const lines = service
        .stdout()
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line));
      // `reqId` ties a line to one request; the word alone could occur in other messages.
      const requestLines = lines.filter((line) => /request/.test(line.msg) && line.reqId);
      expect(requestLines.length > 0).toBe(perRequest);
      // Expected with both settings: request lines are missing because of the setting, not because
      // logging is off.
      expect(lines.some((line) => /service ready/.test(line.msg))).toBe(true);
    } finally {
      await service.stop();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
