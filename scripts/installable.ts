// Makes the exported web app installable: icons drawn from the app's own icon, a web manifest,
// and the tags that link them from the page.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import { getConfig } from 'expo/config';

const ICON_SOURCE = join(__dirname, '..', 'assets', 'source', 'apple-touch-book.svg');

export const MANIFEST_FILE = 'manifest.webmanifest';

interface Icon {
  readonly file: string;
  readonly size: number;
  /** Full-bleed tiles are for launchers that cut their own shape (and for iOS, which does too). */
  readonly fullBleed: boolean;
  readonly purpose?: 'any' | 'maskable';
}

export const ICONS: readonly Icon[] = [
  { file: 'icons/icon-192.png', size: 192, fullBleed: false, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, fullBleed: false, purpose: 'any' },
  { file: 'icons/maskable-512.png', size: 512, fullBleed: true, purpose: 'maskable' },
  { file: 'icons/apple-touch-icon.png', size: 180, fullBleed: true },
];

/**
 * The icon as PNG. The book lies within the central 80 % circle that maskable icons keep, so the
 * full-bleed version only drops the tile's rounded corners.
 */
export function drawIcon(svg: string, size: number, fullBleed: boolean): Buffer {
  const source = fullBleed ? svg.replace(/(<rect\b[^>]*?)\s+rx="\d+"/, '$1') : svg;
  return new Resvg(source, { fitTo: { mode: 'width', value: size } }).render().asPng();
}

interface WebSettings {
  readonly name: string;
  readonly shortName: string;
  readonly lang: string;
  readonly themeColor: string;
  readonly backgroundColor: string;
  readonly description: string;
}

function webSettings(root: string): WebSettings {
  const { exp } = getConfig(root, { skipSDKVersionRequirement: true });
  const web = exp.web ?? {};
  return {
    name: web.name ?? exp.name,
    shortName: web.shortName ?? exp.name,
    lang: web.lang ?? 'es',
    themeColor: web.themeColor ?? '#FFFFFF',
    backgroundColor: web.backgroundColor ?? '#FFFFFF',
    description: web.description ?? '',
  };
}

export function webManifest(settings: WebSettings): object {
  return {
    id: '/',
    name: settings.name,
    short_name: settings.shortName,
    description: settings.description,
    lang: settings.lang,
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: settings.themeColor,
    background_color: settings.backgroundColor,
    categories: ['books', 'education'],
    icons: ICONS.filter((icon) => icon.purpose !== undefined).map((icon) => ({
      src: `/${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

/** The page's links to the manifest and the touch icon, once, before </head>. */
export function linkFromPage(page: string, settings: WebSettings): string {
  if (page.includes(`rel="manifest"`)) return page;
  const touchIcon = ICONS.find((icon) => icon.purpose === undefined);
  const tags = [
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<link rel="apple-touch-icon" href="/${touchIcon?.file}" />`,
    `<meta name="apple-mobile-web-app-title" content="${settings.shortName}" />`,
    `<meta name="mobile-web-app-capable" content="yes" />`,
  ];
  const withTheme = page.includes('name="theme-color"')
    ? tags
    : [...tags, `<meta name="theme-color" content="${settings.themeColor}" />`];
  return page.replace(/<\/head>/i, () => `${withTheme.join('\n')}\n</head>`);
}

export function makeInstallable(outputDir: string, root: string): void {
  const settings = webSettings(root);
  const svg = readFileSync(ICON_SOURCE, 'utf8');
  mkdirSync(join(outputDir, 'icons'), { recursive: true });
  for (const icon of ICONS) {
    writeFileSync(join(outputDir, icon.file), drawIcon(svg, icon.size, icon.fullBleed));
  }
  writeFileSync(join(outputDir, MANIFEST_FILE), JSON.stringify(webManifest(settings), null, 2));
  const page = join(outputDir, 'index.html');
  writeFileSync(page, linkFromPage(readFileSync(page, 'utf8'), settings));
}
