/*
 * Lints a snippet of source text under made-up file paths and checks which browser globals the
 * project's ESLint config refuses at each. The code stays the same from path to path, so a
 * different outcome comes from the path alone. The cases share one ESLint instance and go through
 * one helper, which reduces the lint result to the names of the refused globals.
 */
import { ESLint } from 'eslint';

// The lint rule that keeps browser-only globals out of what a phone bundle includes.
// The config is handed over as an object: jest cannot run ESLint's own loading by dynamic import.
const eslint = new ESLint({
  cwd: `${__dirname}/../..`,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS config file
  overrideConfig: require('../../eslint.config.js'),
});

async function restrictedGlobalsIn(
  filePath: string,
  code: string,
): Promise<(string | undefined)[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Keeps just the name from the quoted part of a message, without its object:
  // `'globalThis.localStorage'` gives `localStorage`. A message that doesn't fit gives undefined,
  // which fails the comparison instead of vanishing.
  return result.messages
    .filter(
      ({ ruleId }) => ruleId === 'no-restricted-globals' || ruleId === 'no-restricted-properties',
    )
    .map(({ message }) => /'(?:\w+\.)?(\w+)'/.exec(message)?.[1]);
}

const BROWSER_ONLY_CODE = [
  'export const a = document.title;',
  'export const b = window.location.href;',
  'export const c = navigator.userAgent;',
  'export const d = new HTMLAudioElement();',
  'export const e = indexedDB.open("x");',
  'export const f = globalThis.localStorage;',
].join('\n');

describe('browser-only globals', () => {
  it.each([
    'src/platform/audio/index.native.ts',
    'src/platform/audio/index.ts',
    'src/app/Orlenda.tsx',
    'src/screens/elements/Anything.ios.tsx',
    'index.ts',
  ])('are refused in %s, which a phone bundle can include', async (file) => {
    // ESLint reports by position, so the names come in the order of the snippet's lines.
    await expect(restrictedGlobalsIn(file, BROWSER_ONLY_CODE)).resolves.toEqual([
      'document',
      'window',
      'navigator',
      'HTMLAudioElement',
      'indexedDB',
      'localStorage',
    ]);
  });

  it.each([
    'src/platform/audio/index.web.ts',
    'src/screens/account/FormGroup.web.tsx',
    'src/platform/audio/web.test.ts',
    'src/test/harness.ts',
  ])('are allowed in %s, which no phone bundle includes', async (file) => {
    await expect(restrictedGlobalsIn(file, BROWSER_ONLY_CODE)).resolves.toEqual([]);
  });

  it('leave local names alone', async () => {
    // Both parameters share their names with browser globals but are bound locally.
    const code =
      'export function f(document: string, history: number[]) { return [document, history]; }';
    await expect(restrictedGlobalsIn('src/app/local.ts', code)).resolves.toEqual([]);
  });
});
