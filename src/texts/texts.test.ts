/*
 * Holds the two language catalogues to the same shape and checks which text a failure shows.
 * `leaves` flattens each nested catalogue into pairs of path and value, so the keys can be
 * compared and each text examined in one loop. The rest goes through `textsIn`, as callers do.
 */
import { ApiFailure, TimeoutFailure } from '../api/failures';
import { en } from './en';
import { es } from './es';
import { message, textsIn } from './index';

type Leaf = [path: string, value: unknown];

/**
 * Recurses into objects and joins keys with dots, so `{ a: { b: 'x' } }` gives `['a.b', 'x']`.
 * Functions count as leaves.
 */
function leaves(catalogue: object, prefix = ''): Leaf[] {
  return Object.entries(catalogue).flatMap(([key, value]): Leaf[] =>
    typeof value === 'object' && value !== null
      ? leaves(value, `${prefix}${key}.`)
      : [[`${prefix}${key}`, value]],
  );
}

describe('the catalogues', () => {
  // The type checker holds English to the Spanish keys; this holds both to real texts.
  it('have the same keys, each a non-empty text or a maker of one, in both languages', () => {
    const spanish = leaves(es);
    const english = leaves(en);
    // Compares the paths in order, so both catalogues must also declare their keys in the same
    // sequence.
    expect(english.map(([path]) => path)).toEqual(spanish.map(([path]) => path));
    for (const [path, value] of [...spanish, ...english]) {
      const text = typeof value === 'function' ? (value as (n: number) => string)(23) : value;
      // The path stands on both sides so that a failed expectation names the text at fault.
      expect([path, typeof text]).toEqual([path, 'string']);
      expect([path, (text as string).trim()]).not.toEqual([path, '']);
    }
  });

  it.each([
    ['es', 'Salmo 23', 'Versículo 4'],
    ['en', 'Psalm 23', 'Verse 4'],
  ] as const)('write numbers into the texts that take them, in %s', (language, psalm, verse) => {
    const texts = textsIn(language);
    expect(texts.reading.psalmTitle(23)).toBe(psalm);
    expect(texts.miniPlayer.verse('4')).toBe(verse);
  });
});

describe('message', () => {
  it.each([
    [new ApiFailure(422, 'Correo ya registrado'), 'en', 'Correo ya registrado'],
    [new ApiFailure(401, ''), 'es', 'No pudimos conectar. Intenta de nuevo.'],
    [new TimeoutFailure(), 'en', 'Could not connect. Please try again.'],
    [new Error('malformed'), 'es', 'No pudimos conectar. Intenta de nuevo.'],
  ] as const)('of %p in %s is %j', (error, language, text) => {
    expect(message(error, textsIn(language))).toBe(text);
  });
});
