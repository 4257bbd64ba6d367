/**
 * Reads the 150 psalms of the two public-domain editions from the SWORD modules (through
 * diatheke) and writes them as JSON under server/data/, so the service never needs SWORD.
 *
 *   npx tsx server/tools/extract-texts.ts
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { editionFile, type EditionFile, type SourceVerse } from '../texts/editionFile';

const SOURCES = [
  { edition: 'es', module: 'spaRV1909eb', title: 'Reina-Valera 1909' },
  { edition: 'en', module: 'engWEB2015eb', title: 'World English Bible' },
] as const;

const EXPECTED_VERSES = 2461;
const VERSE_MARK = /Psalms (\d+):(\d+): /g;

/** Entities that the SWORD filters emit; anything else is left as written. */
const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name.startsWith('#x') || name.startsWith('#X')) {
      return String.fromCodePoint(parseInt(name.slice(2), 16));
    }
    if (name.startsWith('#')) return String.fromCodePoint(parseInt(name.slice(1), 10));
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** Markup to plain text: headings and notes go entirely, other tags leave their content. */
export function plainText(markup: string): string {
  const withoutHeadings = markup
    .replace(/<title\b[^>]*>[\s\S]*?<\/title>/g, ' ')
    .replace(/<note\b[^>]*>[\s\S]*?<\/note>/g, '');
  const withoutTags = withoutHeadings.replace(/<[^>]*>/g, ' ');
  return decodeEntities(withoutTags)
    .replace(/\s+/g, ' ')
    .replace(/ ([,;:.!?)’”])/g, '$1')
    .replace(/([(¡¿“‘]) /g, '$1')
    .trim();
}

export function parseChapterDump(dump: string): SourceVerse[] {
  const marks = [...dump.matchAll(VERSE_MARK)];
  return marks.map((mark, index) => {
    const start = (mark.index ?? 0) + mark[0].length;
    const next = marks[index + 1];
    // The module name in parentheses closes the dump.
    const end = next?.index ?? dump.lastIndexOf('\n(');
    return {
      psalm: Number(mark[1]),
      verse: Number(mark[2]),
      text: plainText(dump.slice(start, end > start ? end : undefined)),
    };
  });
}

function extract(module: string): SourceVerse[] {
  const dump = execFileSync('diatheke', ['-b', module, '-k', 'Ps', '1-150'], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const verses = parseChapterDump(dump);
  if (verses.length !== EXPECTED_VERSES) {
    throw new Error(`${module}: expected ${EXPECTED_VERSES} verses, found ${verses.length}`);
  }
  const empty = verses.find((verse) => verse.text === '');
  if (empty) throw new Error(`${module}: Psalm ${empty.psalm}:${empty.verse} has no text`);
  return verses;
}

function main(): void {
  for (const source of SOURCES) {
    const file: EditionFile = {
      edition: source.edition,
      title: source.title,
      source: `SWORD module ${source.module}`,
      verses: extract(source.module),
    };
    const target = editionFile(source.edition);
    writeFileSync(target, JSON.stringify(file, null, 1) + '\n');
    console.log(`${path.relative(process.cwd(), target)}: ${file.verses.length} verses`);
  }
}

if (require.main === module) main();
