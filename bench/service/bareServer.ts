/**
 * The baseline: a bare Node server, in a process of its own, that answers each recorded request
 * with the service's own status, headers and body bytes, and does nothing else. Reads the
 * recorded answers from the JSON file named on the command line and prints its port.
 */
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';

export interface RecordedAnswer {
  /** The request's path and query, and its Accept-Encoding ("" when none). */
  readonly url: string;
  readonly acceptEncoding: string;
  readonly status: number;
  readonly headers: Record<string, string | string[]>;
  readonly bodyBase64: string;
}

export function answerKey(url: string, acceptEncoding: string): string {
  return `${url}\n${acceptEncoding}`;
}

function main(): void {
  const recorded = JSON.parse(readFileSync(process.argv[2] ?? '', 'utf8')) as RecordedAnswer[];
  const answers = new Map(
    recorded.map((answer) => [
      answerKey(answer.url, answer.acceptEncoding),
      { ...answer, body: Buffer.from(answer.bodyBase64, 'base64') },
    ]),
  );
  const server = createServer((request, response) => {
    const answer = answers.get(
      answerKey(request.url ?? '', request.headers['accept-encoding'] ?? ''),
    );
    if (answer === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(answer.status, answer.headers);
    response.end(answer.body);
  });
  server.listen(0, '127.0.0.1', () => {
    const address = server.address();
    process.stdout.write(`${typeof address === 'object' && address ? address.port : 0}\n`);
  });
  process.on('SIGTERM', () => server.close(() => process.exit(0)));
}

if (require.main === module) main();
