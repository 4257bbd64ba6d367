import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { REPO_ROOT } from '../../settings';
import { readEdition } from '../../texts/editionFile';
import { isSpoken, withBreaks } from './breaks';
import { wordPieces } from './wordPieces';

// Real eSpeak NG, in a process of its own (its module is ESM).
jest.setTimeout(60_000);

const SPEAK = path.join(REPO_ROOT, 'server', 'testing', 'speakWithLanguages.ts');

/** One line per item: the samples' hash, rate and count, or "error …". */
async function speakAll(
  items: readonly { voice: string; ssml: string }[],
  languages: readonly string[],
): Promise<string[]> {
  const run = promisify(execFile)(process.execPath, ['--import', 'tsx', SPEAK, ...languages], {
    cwd: REPO_ROOT,
    maxBuffer: 16 * 2 ** 20,
  });
  run.child.stdin?.end(JSON.stringify(items));
  const { stdout } = await run;
  return stdout.trim().split('\n');
}

/** Every verse of a few psalms as the tool speaks them, in both editions. */
const verses = (['es', 'en'] as const).flatMap((voice) =>
  readEdition(voice)
    .verses.filter((verse) => [23, 117, 150].includes(verse.psalm))
    .map((verse) => ({ voice, ssml: withBreaks(wordPieces(verse.text).filter(isSpoken)) })),
);

describe('eSpeak NG with only the languages spoken', () => {
  it('speaks each verse to the same samples as with the data of every language', async () => {
    const [all, two] = await Promise.all([speakAll(verses, []), speakAll(verses, ['es', 'en'])]);
    expect(all).toHaveLength(verses.length);
    expect(all.filter((line) => line.startsWith('error'))).toEqual([]);
    expect(two).toEqual(all);
  });

  it('speaks no dictionary of a language left out, and the others as before after it', async () => {
    const items = [
      { voice: 'ru', ssml: '<speak>привет</speak>' },
      { voice: 'es', ssml: '<speak>Alabad</speak>' },
    ];
    const [all, two] = await Promise.all([speakAll(items, []), speakAll(items, ['es', 'en'])]);
    expect(all[0]).not.toMatch(/^error/);
    expect(two[0]).not.toBe(all[0]);
    expect(two[1]).toBe(all[1]);
  });
});
