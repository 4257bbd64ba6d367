/*
 * Keeps three things in step: the icon names written in the source, the `ICON_NAMES` list and the
 * glyph map of the built font. It reads the source files as text and picks names out by pattern,
 * so a name put together at run time goes unseen. The last test tries the patterns on a sample.
 */
import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { GLYPH_MAP } from './glyphMap';
import { ICON_NAMES } from './iconNames';

const SRC = join(__dirname, '..', '..');

/**
 * Walks folders recursively and leaves out test files, whose sample names would otherwise count as
 * used.
 */
function sources(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

// Icon names as the screens write them: icon="x", source="x", icon: 'x', and both arms of
// icon={flag ? 'x' : 'y'}.
function namesUsed(text: string): string[] {
  const found = new Set<string>();
  const patterns = [
    /\b(?:icon|source)=["']([a-z-]+)["']/g,
    /\bicon:\s*["']([a-z-]+)["']/g,
    /\b(?:icon|source)=\{[^}]*?\?\s*["']([a-z-]+)["']\s*:\s*["']([a-z-]+)["']/g,
  ];
  for (const pattern of patterns) {
    // `slice(1)` drops the whole match and keeps the captured names: one for the plain patterns,
    // two for a conditional.
    for (const match of text.matchAll(pattern)) match.slice(1).forEach((name) => found.add(name));
  }
  return [...found];
}

describe('the icon font', () => {
  it('holds every icon the screens name', () => {
    const used = sources(SRC).flatMap((file) => namesUsed(readFileSync(file, 'utf8')));
    // Without this, patterns that matched nothing would give an empty list and the next check
    // would pass.
    expect(used.length).toBeGreaterThan(10);
    expect(used.filter((name) => !(ICON_NAMES as readonly string[]).includes(name))).toEqual([]);
  });

  it('was rebuilt for the current list, with the icon set’s code points', () => {
    expect(Object.keys(GLYPH_MAP).sort()).toEqual([...ICON_NAMES].sort());
    for (const [name, point] of Object.entries(GLYPH_MAP)) {
      expect([name, point]).toEqual([name, (fullGlyphMap as Record<string, number>)[name]]);
    }
  });

  it('finds names in the ways screens write them', () => {
    // `es: 'x'` must not be picked up, since its key is neither `icon` nor `source`.
    const sample = `<Icon source="refresh" /> icon={saved ? 'bookmark' : 'bookmark-outline'} { icon: 'home-outline', es: 'x' }`;
    expect(namesUsed(sample).sort()).toEqual([
      'bookmark',
      'bookmark-outline',
      'home-outline',
      'refresh',
    ]);
  });
});
