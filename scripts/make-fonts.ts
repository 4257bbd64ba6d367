/**
 * Builds the app's font files from the full fonts in node_modules and assets/fonts, and writes
 * the modules and the page template that name them. Its output is committed; run it after
 * changing the icon list or a font:
 *
 *   npm run fonts
 *
 * - text fonts for the web: WOFF2 subset to Latin, Latin-1 and typographic punctuation;
 * - the icon font: only the glyphs in src/ui/icons/iconNames.ts (WOFF2 for the web, TrueType
 *   for phones), with the glyph map of those names;
 * - the Wordmark's image, drawn from the app icon at three times its 32 px;
 * - public/index.html: the page template, declaring the faces and preloading those the first
 *   screens use, with a static copy of the start screen that shows before any script has run.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { ICON_NAMES } from '../src/ui/icons/iconNames';
import { DARK_SEED_SCHEME, SEED_SCHEME } from '../src/ui/colorScheme';
import { darkColors, lightColors as colors, type Palette } from '../src/ui/palette';
import {
  APP_BAR_HEIGHT,
  EXPANDED_WIDTH,
  NAVIGATION_BAR_HEIGHT,
  READING_COLUMN,
} from '../src/ui/shellMeasures';
import { PLACEHOLDER_BARS } from '../src/screens/elements/placeholderShapes';
import { ARCH_GAP, ARCH_LEFT, PICTURE_ASPECT } from '../src/screens/shell/homeLayout';
import { START_BODY_CLOSE, START_BODY_OPEN } from '../server/website/startScreen';
import { CHAPTER_ACTIONS_HEIGHT, CHAPTER_OPTIONS_HEIGHT } from '../src/config/startData';
import { drawIcon } from './installable';
import { writeFormatted } from './writeFormatted';

const ROOT = join(__dirname, '..');
const PUBLIC_FONTS = join(ROOT, 'public', 'fonts');
const WORDMARK_ICON = 'assets/wordmark-book.png';
const WORDMARK_ICON_SOURCE = 'assets/source/apple-touch-book.svg';
/** The Wordmark draws its image at 32 px; three times that is sharp on any screen. */
const WORDMARK_ICON_SIZE = 96;
const ICONS_TTF =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
const ICONS_GLYPHS =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
export const ICON_FAMILY = 'app-icons';

/** The text faces: family name as the app's styles use it, and the source file. */
const TEXT_FACES = [
  ['InstrumentSans-400', 'InstrumentSans_400Regular.ttf'],
  ['InstrumentSans-500', 'InstrumentSans_500Medium.ttf'],
  ['InstrumentSans-600', 'InstrumentSans_600SemiBold.ttf'],
  ['InstrumentSans-700', 'InstrumentSans_700Bold.ttf'],
  ['Newsreader-400', 'Newsreader_400Regular.ttf'],
  ['Newsreader-600', 'Newsreader_600SemiBold.ttf'],
  ['Newsreader-700', 'Newsreader_700Bold.ttf'],
] as const;

// Fetched with the page: the faces of Home's first screen and of the psalm pages that links open,
// and the icons. The others load when text first uses them.
const PRELOADED = new Set([
  'InstrumentSans-400',
  'InstrumentSans-500',
  'InstrumentSans-700',
  'Newsreader-400',
  'Newsreader-600',
  ICON_FAMILY,
]);

// The faces the static start screen draws its reading in. Its text waits for them (they are
// preloaded and small) rather than showing in a fallback first: the reading is then drawn once,
// in the boxes React's copy of it has, and React's copy is not a new, larger paint.
const START_SCREEN_FACES = new Set(['InstrumentSans-700', 'Newsreader-400', 'Newsreader-600']);

/** The usual "latin" subset of web fonts: ASCII, Latin-1, œ/Œ, typographic punctuation, € and ™. */
const LATIN_RANGES: readonly (readonly [number, number])[] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x131, 0x131],
  [0x152, 0x153],
  [0x2bb, 0x2bc],
  [0x2c6, 0x2c6],
  [0x2da, 0x2da],
  [0x2dc, 0x2dc],
  [0x304, 0x304],
  [0x308, 0x308],
  [0x329, 0x329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

// What browsers apply unasked (harfbuzz's default shaping features) and the figures the app asks
// for; alternates that nothing selects are left out with their glyphs.
const LAYOUT_FEATURES = [
  'calt',
  'ccmp',
  'clig',
  'curs',
  'dnom',
  'frac',
  'kern',
  'liga',
  'locl',
  'mark',
  'mkmk',
  'numr',
  'rclt',
  'rlig',
  'rvrn',
  'tnum',
];

function rangeText(ranges: readonly (readonly [number, number])[]): string {
  const points: number[] = [];
  for (const [from, to] of ranges)
    for (let point = from; point <= to; point += 1) points.push(point);
  return String.fromCodePoint(...points);
}

function unicodeRange(ranges: readonly (readonly [number, number])[]): string {
  const hex = (point: number) => point.toString(16).toUpperCase();
  return ranges
    .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(', ');
}

/** "name.<md5>.woff2": the service caches names of this shape for a year. */
function hashedName(stem: string, content: Buffer, extension: string): string {
  return `${stem}.${createHash('md5').update(content).digest('hex')}.${extension}`;
}

function generatedHeader(what: string): string {
  return `// Generated by scripts/make-fonts.ts (npm run fonts): ${what}. Do not edit.\n`;
}

function fontFace(family: string, url: string, range?: string): string {
  const unicode = range ? `unicode-range:${range};` : '';
  const display = START_SCREEN_FACES.has(family) ? 'block' : 'swap';
  return `@font-face{font-family:"${family}";src:url(${url}) format("woff2");font-display:${display};${unicode}}`;
}

/**
 * What a psalm's rows are laid out in while their face is on its way (their text unseen until it
 * arrives): Times' widths, made as wide as the face's on average (104 % fits the most rows of
 * the psalms to the same lines), so the face's arrival seldom rewraps a row and moves the rows
 * under it.
 */
const ROW_FALLBACK = 'Newsreader-400-fallback';
const ROW_FALLBACK_FACE = `@font-face{font-family:"${ROW_FALLBACK}";src:local("Times New Roman"),local("Liberation Serif"),local("Tinos");size-adjust:104%}`;

/**
 * The reading the service writes into the start screen (server/website/startScreen.ts), laid
 * out as StartScreen's StartReading draws it: the home verse beside the portrait by the same
 * rule as homeLayout, the verse page's text and reference, a psalm's first rows. The rows are
 * contained as React's are (rowContainment.web.ts): the browser sizes a contained row's paint a
 * pixel taller, which would make React's copy the page's largest paint.
 */
function readingStyle(look: Palette): string {
  return `      ${ROW_FALLBACK_FACE}
      .start p,.start h1{margin:0;padding:0;box-sizing:border-box;white-space:pre-wrap;overflow-wrap:break-word}
      .start h1{font-size:inherit;font-weight:inherit}
      .start header,.start main,.start ul,.start li{display:flex;flex-direction:column;flex-shrink:0;min-width:0;min-height:0;position:relative;box-sizing:border-box;margin:0;padding:0;list-style:none}
      .start .start-main{flex:1 1 0%;flex-direction:row}
      .start .start-rail{display:none;width:80px;background-color:${look.raised};border-right:1px solid ${look.divider}}
      @media (min-width:${EXPANDED_WIDTH}px){
        .start .start-main .start-rail{display:flex}
        .start .start-main + .start-navigation{display:none}
      }
      .start .start-scroll{flex:1 1 0%;overflow:hidden}
      .start .start-reading{width:100%;max-width:${READING_COLUMN + 40}px;align-self:center;padding:20px 20px 32px}
      .start .start-chapter{padding-top:12px;gap:12px}
      .start .start-chapter-title{min-height:48px;justify-content:center}
      .start .start-chapter-title h1{font-family:"Newsreader-600";font-size:31px}
      .start .start-chapter-options,.start .start-chapter-actions{flex-shrink:0}
      .start .start-chapter-options{height:${CHAPTER_OPTIONS_HEIGHT}px;margin-bottom:-12px}
      .start .start-chapter-actions{height:${CHAPTER_ACTIONS_HEIGHT}px}
      .start .start-rows{gap:2px}
      .start .start-heading{flex-direction:row;align-items:center;gap:8px}
      .start .start-icon{width:16px;height:16px}
      .start .start-title{font-family:"InstrumentSans-700";font-size:12px;letter-spacing:1.2px}
      .start .start-gap{height:16px}
      .start .start-verse{font-family:"Newsreader-600"}
      .start .start-home{--w:min(100vw - 40px,${READING_COLUMN}px);--p:min(0.55*var(--w),330px);--h:min(380px,1.42*var(--p));--d:min(var(--p),${PICTURE_ASPECT.toFixed(6)}*var(--h));--tw:max(0px,var(--w) + 0.04*var(--p) - var(--p) + (var(--p) - var(--d))/2 + ${ARCH_LEFT.toFixed(6)}*var(--d) - ${ARCH_GAP}px);min-height:var(--h)}
      .start .start-portrait{position:absolute;bottom:0;right:calc(-0.04*var(--p));width:var(--p);height:var(--h);object-fit:contain}
      .start .start-home-text{width:var(--tw);min-height:var(--h);justify-content:center;padding:12px 0}
      .start .start-home-verse{letter-spacing:-0.8px;font-size:max(14px,min(30px,round(down,var(--tw)/var(--fit),1px)));line-height:1.07}
      .start .start-verse-page{font-size:38px;line-height:41.04px}
      .start .start-under{margin-top:16px}
      .start .start-reference{font-family:"InstrumentSans-700";font-size:15px}
      .start .start-row-verse{contain:layout style;flex-direction:row;align-items:flex-start;padding:8px 8px 8px 10px;border-left:2px solid transparent}
      .start .start-number{width:38px;padding-right:8px;font-family:"InstrumentSans-700";font-variant-numeric:tabular-nums;font-size:13px;line-height:31.5px}
      .start .start-row-text{flex:1 1 0%;min-width:0;font-family:"Newsreader-400","${ROW_FALLBACK}";font-size:21px;line-height:31.5px}
${readingColours(look)}`;
}

function readingColours(look: Palette): string {
  return `      .start .start-title,.start .start-number{color:${look.accent}}
      .start .start-verse,.start .start-reference,.start .start-row-text,.start .start-chapter-title h1{color:${look.ink}}
      .start .start-rail{background-color:${look.raised};border-right-color:${look.divider}}`;
}

/**
 * The start screen as static markup and CSS, drawn by the page before the bundle arrives; React
 * replaces it when it mounts the root. Same Wordmark, placeholder, colours and positions as
 * src/app/StartScreen.tsx, dark where the device is (the app's default look); hidden from
 * assistive tech, which hears React's own start screen.
 */
function staticStartScreen(iconUrl: string): { style: string; markup: string } {
  const bar = (shape: (typeof PLACEHOLDER_BARS)[number]) =>
    `width:${shape.width};height:${shape.height}px;margin-bottom:${shape.marginBottom}px`;
  // The base of a react-native-web View, so the boxes lay out as React's do.
  const style = `      body{margin:0}
      .start{display:flex;flex-direction:column;flex:1 1 0%;min-width:0;min-height:0}
      .start div{display:flex;flex-direction:column;flex-shrink:0;min-width:0;min-height:0;position:relative;box-sizing:border-box}
      .start .start-page{flex:1 1 0%;background-color:${colors.page}}
      .start .start-appbar{height:${APP_BAR_HEIGHT}px;padding-left:16px;justify-content:center}
      .start .start-row{flex-direction:row;align-items:center;align-self:flex-start}
      .start img{width:32px;height:32px}
      .start span{margin-left:8px;font-family:"InstrumentSans-700";font-size:26px;letter-spacing:-1.4px;color:${colors.ink};white-space:pre-wrap}
      .start .start-body{flex:1 1 0%;padding:20px}
      .start .start-column{align-items:flex-start;align-self:stretch}
      .start .start-progress{position:absolute;top:-12px;left:0;right:0;height:2px;overflow:hidden}
      .start .start-track{height:2px;overflow:hidden;background-color:${SEED_SCHEME.surfaceVariant}}
      .start .start-bar{background-color:${colors.skeleton};border-radius:6px}
      .start .start-navigation{height:${NAVIGATION_BAR_HEIGHT}px;background-color:${colors.raised};border-top:1px solid ${colors.divider}}
${readingStyle(colors)}
      @media (prefers-color-scheme:dark){
${readingColours(darkColors)}
        .start .start-page{background-color:${darkColors.page}}
        .start span{color:${darkColors.ink}}
        .start .start-track{background-color:${DARK_SEED_SCHEME.surfaceVariant}}
        .start .start-bar{background-color:${darkColors.skeleton}}
        .start .start-navigation{background-color:${darkColors.raised};border-top-color:${darkColors.divider}}
      }`;
  // Same nesting as StartScreen, Wordmark, PlaceholderReading and the progress bar.
  const markup = `<div class="start" aria-hidden="true">
        <div class="start-page">
          <header class="start-appbar">
            <div class="start-row"><img src="${iconUrl}" alt="" /><span>orlenda</span></div>
          </header>
          ${START_BODY_OPEN}<div class="start-body">
            <div class="start-column">
              <div class="start-progress"><div class="start-track"></div></div>
${PLACEHOLDER_BARS.map((shape) => `              <div class="start-bar" style="${bar(shape)}"></div>`).join('\n')}
            </div>
          </div>
          <div class="start-navigation"></div>${START_BODY_CLOSE}
        </div>
      </div>`;
  return { style, markup };
}

function pageTemplate(
  faces: readonly { family: string; url: string; range?: string }[],
  iconUrl: string,
): string {
  const start = staticStartScreen(iconUrl);
  const preloads = faces
    .filter((face) => PRELOADED.has(face.family))
    .map(
      (face) =>
        `    <link rel="preload" href="${face.url}" as="font" type="font/woff2" crossorigin />`,
    )
    .join('\n');
  const declarations = faces.map((face) => `      ${fontFace(face.family, face.url, face.range)}`);
  return `<!DOCTYPE html>
<!-- Generated by scripts/make-fonts.ts (npm run fonts); edit the template there. -->
<html lang="%LANG_ISO_CODE%">
  <head>
    <meta charset="utf-8" />
    <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>%WEB_TITLE%</title>
${preloads}
    <!-- Under the id expo-font reads, so it counts these faces as loaded and the icons draw their
         glyphs in their first frame instead of an empty box that widens once the font arrives. -->
    <style id="expo-generated-fonts">
${declarations.join('\n')}
    </style>
    <!-- The react-native-web style reset: full-height page and root, no body scrolling. -->
    <style id="expo-reset">
      html,
      body {
        height: 100%;
      }
      body {
        overflow: hidden;
      }
      #root {
        display: flex;
        height: 100%;
        flex: 1;
      }
    </style>
    <!-- Keyboard focus: a ring clear of the control, so it shows on filled buttons too; the
         look's primary colour with a halo of the page inside it, so one of the two stands out
         on any background. Text fields draw their own. -->
    <style id="focus-ring">
      :focus-visible:not(input):not(textarea) {
        outline: 2px solid ${colors.primary} !important;
        outline-offset: 2px !important;
        box-shadow: 0 0 0 2px ${colors.raised} !important;
      }
      @media (prefers-color-scheme:dark){
        :focus-visible:not(input):not(textarea) {
          outline-color: ${darkColors.primary} !important;
          box-shadow: 0 0 0 2px ${darkColors.page} !important;
        }
      }
    </style>
    <style id="start-screen">
${start.style}
    </style>
  </head>

  <body>
    <noscript>You need to enable JavaScript to run this app.</noscript>
    <div id="root">
      ${start.markup}
    </div>
  </body>
</html>
`;
}

async function main(): Promise<void> {
  rmSync(PUBLIC_FONTS, { recursive: true, force: true });
  mkdirSync(PUBLIC_FONTS, { recursive: true });
  const wordmarkIcon = drawIcon(
    readFileSync(join(ROOT, WORDMARK_ICON_SOURCE), 'utf8'),
    WORDMARK_ICON_SIZE,
    false,
  );
  writeFileSync(join(ROOT, WORDMARK_ICON), wordmarkIcon);
  // Where the web export puts the Wordmark's image (its path with the content's md5), so the
  // static start screen and React's share one request.
  const iconUrl = `/assets/${hashedName(WORDMARK_ICON.replace(/\.png$/, ''), wordmarkIcon, 'png')}`;
  const faces: { family: string; url: string; range?: string }[] = [];
  const sizes: string[] = [];

  const latin = rangeText(LATIN_RANGES);
  for (const [family, file] of TEXT_FACES) {
    const source = readFileSync(join(ROOT, 'assets', 'fonts', file));
    const woff2 = await subsetFont(source, latin, {
      targetFormat: 'woff2',
      keepFeatures: LAYOUT_FEATURES,
    });
    const name = hashedName(family, woff2, 'woff2');
    writeFileSync(join(PUBLIC_FONTS, name), woff2);
    faces.push({ family, url: `/fonts/${name}`, range: unicodeRange(LATIN_RANGES) });
    sizes.push(`${name}: ${source.length} → ${woff2.length} bytes`);
  }

  const allGlyphs: Record<string, number> = JSON.parse(readFileSync(ICONS_GLYPHS, 'utf8'));
  const glyphMap: Record<string, number> = {};
  for (const name of [...ICON_NAMES].sort()) {
    const point = allGlyphs[name];
    if (point === undefined) throw new Error(`"${name}" is not a Material Community icon`);
    glyphMap[name] = point;
  }
  const iconText = String.fromCodePoint(...Object.values(glyphMap));
  const iconSource = readFileSync(ICONS_TTF);
  const iconWoff2 = await subsetFont(iconSource, iconText, { targetFormat: 'woff2' });
  const iconTtf = await subsetFont(iconSource, iconText, { targetFormat: 'sfnt' });
  const iconName = hashedName(ICON_FAMILY, iconWoff2, 'woff2');
  writeFileSync(join(PUBLIC_FONTS, iconName), iconWoff2);
  writeFileSync(join(ROOT, 'assets', 'fonts', 'AppIcons.ttf'), iconTtf);
  faces.push({ family: ICON_FAMILY, url: `/fonts/${iconName}` });
  sizes.push(
    `${iconName}: ${iconSource.length} → ${iconWoff2.length} bytes (TrueType ${iconTtf.length})`,
  );

  const urls = Object.fromEntries(faces.map((face) => [face.family, face.url]));
  await writeFormatted(
    join(ROOT, 'src', 'ui', 'fonts', 'webFontUrls.ts'),
    `${generatedHeader('the web font files by family')}export const WEB_FONT_URLS = ${JSON.stringify(urls, null, 2)} as const;\n`,
  );
  await writeFormatted(
    join(ROOT, 'src', 'ui', 'icons', 'glyphMap.ts'),
    `${generatedHeader('code points of the icons in the icon font')}export const ICON_FAMILY = '${ICON_FAMILY}';\n\nexport const GLYPH_MAP = ${JSON.stringify(glyphMap, null, 2)} as const;\n`,
  );
  await writeFormatted(join(ROOT, 'public', 'index.html'), pageTemplate(faces, iconUrl));
  console.log(sizes.join('\n'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
