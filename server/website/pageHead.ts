import type { Edition } from '../texts/editionFile';
import { escapeHtml } from './escapeHtml';
import { START_BODY_CLOSE, START_BODY_OPEN, type StartPage } from './startScreen';
import { type Reading, readingPath, readingTitle } from './readingAddress';

export const SITE_NAME = 'Orlenda';
export const SHARE_IMAGE_SIZE = { width: 1200, height: 630 } as const;
const DESCRIPTION_LIMIT = 200;

/** What the app page says about its address before any script runs. */
export interface PageHead {
  readonly lang: Edition;
  readonly title: string;
  readonly description: string;
  /** Absolute addresses; the alternates name every language's page of the same reading. */
  readonly canonical: string | undefined;
  readonly alternates: readonly { readonly lang: Edition; readonly href: string }[];
  readonly image: { readonly url: string; readonly alt: string } | undefined;
  /** Set on pages that must stay out of search results. */
  readonly noIndex: boolean;
  /** The reading for readers without scripts, over the note that the app needs them. */
  readonly noscript: readonly string[];
}

const TEXTS = {
  es: {
    description: 'Lee y escucha los Salmos: el versículo del día, los 150 salmos con su audio.',
    notFound: 'Página no encontrada',
    reset: 'Nueva contraseña',
    needsScript: 'Orlenda necesita JavaScript: actívalo para leer y escuchar los salmos.',
    locale: 'es_ES',
  },
  en: {
    description: 'Read and listen to the Psalms: the verse of the day, all 150 psalms with audio.',
    notFound: 'Page not found',
    reset: 'New password',
    needsScript: 'Orlenda needs JavaScript: turn it on to read and listen to the psalms.',
    locale: 'en_US',
  },
} as const;

/** Cuts a text at a word boundary so a preview shows whole words. */
export function shortened(text: string, limit = DESCRIPTION_LIMIT): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  if (flat.length <= limit) return flat;
  const cut = flat.slice(0, limit - 1);
  const space = cut.lastIndexOf(' ');
  return `${(space > limit / 2 ? cut.slice(0, space) : cut).replace(/[\s,;:.]+$/, '')}…`;
}

/** The share image's path: "/share-images/es/23-4.png", "/share-images/en/23.png". */
export function shareImagePath(reading: Reading): string {
  const { edition, psalm, verse } = reading.address;
  return `/share-images/${edition}/${verse === undefined ? psalm : `${psalm}-${verse}`}.png`;
}

export function readingHead(reading: Reading, origin: string, otherEditions: Reading[]): PageHead {
  const title = readingTitle(reading);
  const lang = reading.address.edition;
  return {
    lang,
    title: `${title} · ${SITE_NAME}`,
    description: shortened(reading.text),
    canonical: origin + readingPath(reading.address),
    alternates: [reading, ...otherEditions].map((each) => ({
      lang: each.address.edition,
      href: origin + readingPath(each.address),
    })),
    image: { url: origin + shareImagePath(reading), alt: `${title}: ${shortened(reading.text)}` },
    noIndex: false,
    noscript: [`${title}: ${reading.text}`, TEXTS[lang].needsScript],
  };
}

export function homeHead(origin: string): PageHead {
  return {
    lang: 'es',
    title: SITE_NAME,
    description: TEXTS.es.description,
    canonical: `${origin}/`,
    alternates: [],
    image: undefined,
    noIndex: false,
    noscript: [TEXTS.es.needsScript],
  };
}

/** A page that belongs in no search result: one that does not exist, or a private one. */
function unlistedHead(lang: Edition, title: string): PageHead {
  return {
    lang,
    title: `${title} · ${SITE_NAME}`,
    description: TEXTS[lang].description,
    canonical: undefined,
    alternates: [],
    image: undefined,
    noIndex: true,
    noscript: [title, TEXTS[lang].needsScript],
  };
}

export const notFoundHead = (lang: Edition) => unlistedHead(lang, TEXTS[lang].notFound);

/** The page where the e-mailed reset link lands. */
export const resetHead = (lang: Edition) => unlistedHead(lang, TEXTS[lang].reset);

function meta(attribute: 'name' | 'property', key: string, content: string): string {
  return `<meta ${attribute}="${key}" content="${escapeHtml(content)}" />`;
}

/** The tags that go into <head> besides the title. */
export function headTags(head: PageHead): string[] {
  const tags = [meta('name', 'description', head.description)];
  if (head.noIndex) tags.push(meta('name', 'robots', 'noindex'));
  if (head.canonical !== undefined) {
    tags.push(`<link rel="canonical" href="${escapeHtml(head.canonical)}" />`);
  }
  for (const alternate of head.alternates) {
    tags.push(
      `<link rel="alternate" hreflang="${alternate.lang}" href="${escapeHtml(alternate.href)}" />`,
    );
  }
  tags.push(
    meta('property', 'og:site_name', SITE_NAME),
    meta('property', 'og:type', 'website'),
    meta('property', 'og:title', head.title),
    meta('property', 'og:description', head.description),
    meta('property', 'og:locale', TEXTS[head.lang].locale),
  );
  if (head.canonical !== undefined) tags.push(meta('property', 'og:url', head.canonical));
  for (const alternate of head.alternates.slice(1)) {
    tags.push(meta('property', 'og:locale:alternate', TEXTS[alternate.lang].locale));
  }
  if (head.image !== undefined) {
    tags.push(
      meta('property', 'og:image', head.image.url),
      meta('property', 'og:image:type', 'image/png'),
      meta('property', 'og:image:width', String(SHARE_IMAGE_SIZE.width)),
      meta('property', 'og:image:height', String(SHARE_IMAGE_SIZE.height)),
      meta('property', 'og:image:alt', head.image.alt),
      meta('name', 'twitter:card', 'summary_large_image'),
      meta('name', 'twitter:image', head.image.url),
      meta('name', 'twitter:image:alt', head.image.alt),
    );
  } else {
    tags.push(meta('name', 'twitter:card', 'summary'));
  }
  tags.push(
    meta('name', 'twitter:title', head.title),
    meta('name', 'twitter:description', head.description),
  );
  return tags;
}

/**
 * The exported app page with this head: its language, title, tags (in place of the export's
 * description) and the no-script text; with a start page, its reading in the start screen's body
 * and the reading's data before the root.
 * Replacements go through functions so "$&" and the like in a text stay literal.
 */
export function renderAppPage(template: string, head: PageHead, start?: StartPage): string {
  const noscript = head.noscript.map((line) => `<p>${escapeHtml(line)}</p>`).join('');
  const tags = headTags(head);
  // The start screen's own requests (Home's portrait) come first, ahead of the font preloads:
  // the portrait is the largest thing the first paint draws.
  const startTags = (start?.headTags ?? []).map((tag) => `\n    ${tag}`).join('');
  const page = template
    .replace(/<html\b[^>]*>/i, () => `<html lang="${head.lang}">`)
    .replace(
      /<title>[\s\S]*?<\/title>/i,
      () => `<title>${escapeHtml(head.title)}</title>${startTags}`,
    )
    .replace(/<meta name="description"[^>]*>\s*/gi, '')
    .replace(/<\/head>/i, () => `${tags.join('\n')}\n</head>`)
    .replace(/<noscript>[\s\S]*?<\/noscript>/i, () => `<noscript>${noscript}</noscript>`);
  if (start === undefined) return page;
  const open = page.indexOf(START_BODY_OPEN);
  const close = page.indexOf(START_BODY_CLOSE, open);
  // A page exported without the marks keeps its placeholder; the data is still of use.
  const body =
    open < 0 || close < 0
      ? page
      : page.slice(0, open) + start.body + page.slice(close + START_BODY_CLOSE.length);
  return body.replace(/<div id="root">/i, () => `${start.data}\n<div id="root">`);
}
