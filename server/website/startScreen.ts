import { readdir } from 'node:fs/promises';
import path from 'node:path';

import {
  EDITION_TAGS,
  START_DATA_ID,
  START_PSALM_ROWS,
  textsIn,
} from '../../src/sharedWithService';
import { wordPieces } from '../tools/media/wordPieces';
import type { VerseJson } from '../readings/verseRecord';
import type { Edition } from '../texts/editionFile';
import { escapeHtml } from './escapeHtml';

/** Around the start screen's body in the exported page; the service writes the reading there. */
export const START_BODY_OPEN = '<!--start-body-->';
export const START_BODY_CLOSE = '<!--/start-body-->';

/** The drawing of the Home portrait, in pixels. */
const PORTRAIT_SIZE = { width: 660, height: 940 } as const;
/** A generous average advance of the home verse's face, in ems, as the app's Home layout has it. */
const EM_PER_CHARACTER = 0.58;

/** The first answer for a page's reading: the API request it answers and the answer's "data". */
export interface StartAnswer {
  readonly path: string;
  readonly lang: Edition;
  readonly data: object;
}

/** What the start screen draws, and the answer the app takes for it. */
export type StartReading =
  | { readonly kind: 'home'; readonly verse: VerseJson; readonly answer: StartAnswer }
  | {
      readonly kind: 'verse';
      readonly edition: Edition;
      readonly verse: VerseJson;
      readonly answer: StartAnswer;
    }
  | {
      readonly kind: 'psalm';
      readonly edition: Edition;
      readonly psalm: number;
      readonly verses: readonly VerseJson[];
      readonly answer: StartAnswer;
    };

/** The page's extra parts for its reading: the start screen's body, head tags and the data. */
export interface StartPage {
  readonly body: string;
  readonly headTags: readonly string[];
  readonly data: string;
}

/** The Home portrait's addresses in the web export, for the light and the dark look. */
export interface PortraitUrls {
  readonly light: string;
  readonly dark?: string;
}

/**
 * The Home portraits' addresses in the web export (their names carry the content's md5), so the
 * start screen and React share one request; none when the export has no portrait.
 */
export async function portraitUrls(webDir: string): Promise<PortraitUrls | undefined> {
  let names: string[];
  try {
    names = await readdir(path.join(webDir, 'assets', 'assets'));
  } catch {
    return undefined;
  }
  const find = (stem: string) => {
    const name = names.find((each) => new RegExp(`^${stem}\\.[0-9a-f]{32}\\.webp$`).test(each));
    return name && `/assets/assets/${name}`;
  };
  const light = find('portrait');
  return light === undefined ? undefined : { light, dark: find('portrait-dark') };
}

/**
 * JSON that stays data inside a <script> element: "<" is written as an escape, so no text can
 * close the element or open a comment, and "&" and ">" likewise for good measure.
 */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

const paragraph = (className: string, text: string, tag = 'p') =>
  `<${tag}${className ? ` class="${className}"` : ''}>${escapeHtml(text)}</${tag}>`;

/** The start screen's Spanish texts, as React's start screen has them until restore ends. */
const TEXTS = textsIn('es');

function referenceLine(psalm: number, reference: string, edition: Edition): string {
  const line = `${TEXTS.reading.psalmTitle(psalm)}:${reference}   ${EDITION_TAGS[edition]}`;
  return `<div class="start-under">${paragraph('start-reference', line)}</div>`;
}

/** The longest run of non-space characters, in code points, as Home's layout counts it. */
function longestWord(text: string): number {
  return Math.max(1, ...text.split(/\s+/).map((word) => [...word].length));
}

// The static screen is dark where the device is, so the dark drawing follows the same query.
const DARK_DEVICE = '(prefers-color-scheme: dark)';

function portraitPicture(portrait: PortraitUrls): string {
  const img = `<img class="start-portrait" src="${escapeHtml(portrait.light)}" width="${PORTRAIT_SIZE.width}" height="${PORTRAIT_SIZE.height}" fetchpriority="high" alt="" />`;
  if (portrait.dark === undefined) return img;
  return `<picture><source srcset="${escapeHtml(portrait.dark)}" media="${DARK_DEVICE}" />${img}</picture>`;
}

function portraitPreloads(portrait: PortraitUrls): string[] {
  const preload = (href: string, media?: string) =>
    `<link rel="preload" href="${escapeHtml(href)}" as="image" type="image/webp"${media ? ` media="${media}"` : ''} fetchpriority="high" />`;
  if (portrait.dark === undefined) return [preload(portrait.light)];
  return [
    preload(portrait.light, '(prefers-color-scheme: light)'),
    preload(portrait.dark, DARK_DEVICE),
  ];
}

function homeBody(verse: VerseJson, portrait: PortraitUrls | undefined): string {
  const fit = (EM_PER_CHARACTER * longestWord(verse.text)).toFixed(4);
  return [
    `<div class="start-heading"><div class="start-icon"></div>`,
    paragraph('start-title', TEXTS.shell.verseOfTheDay.toUpperCase(), 'h1'),
    `</div><div class="start-gap"></div>`,
    `<div class="start-home" style="--fit:${fit}">`,
    portrait === undefined ? '' : portraitPicture(portrait),
    `<div class="start-home-text">${paragraph('start-verse start-home-verse', verse.text)}</div></div>`,
    referenceLine(verse.psalm, verse.reference, 'es'),
  ].join('');
}

function verseBody(verse: VerseJson, edition: Edition): string {
  return (
    paragraph('start-verse start-verse-page', verse.text) +
    referenceLine(verse.psalm, verse.reference, edition)
  );
}

/**
 * A row's words as React first draws them, each piece a text of its own (the empty comments part
 * the page's text into those texts). The browser sizes a paint of several texts a pixel larger
 * than one of a single text (each text's box rounded out to whole pixels on its own), so a row
 * drawn as one text here would make React's copy the page's largest paint.
 */
const rowText = (text: string) =>
  `<p class="start-row-text">${wordPieces(text).map(escapeHtml).join('<!---->')}</p>`;

function psalmBody(psalm: number, verses: readonly VerseJson[]): string {
  const rows = verses
    .slice(0, START_PSALM_ROWS)
    .map(
      (verse) =>
        `<li class="start-row-verse">${paragraph('start-number', verse.reference)}${rowText(verse.text)}</li>`,
    );
  const title = `<div class="start-chapter-title">${paragraph('', TEXTS.reading.psalmTitle(psalm), 'h1')}</div>`;
  return `<div class="start-chapter-options"></div>${title}<div class="start-chapter-actions"></div><ul class="start-rows">${rows.join('')}</ul>`;
}

/**
 * The page's own scrolling column, beside the rail on wide windows; Home's is above the bottom
 * bar on others. The same landmarks, headings and lists as React's page.
 */
function page(content: string, home: boolean, column = 'start-reading'): string {
  const scroll = `<main class="start-scroll"><div class="${column}">${content}</div></main>`;
  const main = `<div class="start-main"><div class="start-rail"></div>${scroll}</div>`;
  return home ? `${main}<div class="start-navigation"></div>` : main;
}

/** The start screen's parts for a reading: its body in place of the placeholder, and its data. */
export function startPage(reading: StartReading, portrait: PortraitUrls | undefined): StartPage {
  let body: string;
  if (reading.kind === 'home') body = page(homeBody(reading.verse, portrait), true);
  else if (reading.kind === 'verse') body = page(verseBody(reading.verse, reading.edition), false);
  else body = page(psalmBody(reading.psalm, reading.verses), false, 'start-reading start-chapter');
  const headTags =
    reading.kind === 'home' && portrait !== undefined ? portraitPreloads(portrait) : [];
  return {
    body,
    headTags,
    data: `<script type="application/json" id="${START_DATA_ID}">${scriptJson(reading.answer)}</script>`,
  };
}
