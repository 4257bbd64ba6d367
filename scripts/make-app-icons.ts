// Draws the phone app's icons from the SVG sources in assets/source (npm run app-icons):
// - icon.png: the full-bleed square tile, opaque (no alpha channel), which iOS rounds itself;
// - adaptive-foreground.png and adaptive-monochrome.png: the book alone on a transparent layer,
//   shrunk into the circle every Android launcher mask keeps; app.config.ts gives the background.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import { PNG } from 'pngjs';

const ASSETS = join(__dirname, '..', 'assets');
const SIZE = 1024;
// The centre of the book's bounds in the sources' 1024 grid.
const BOOK_CENTRE = { x: 512, y: 545 };
// Android's adaptive layers are 108 dp, of which the central circle of 66 dp is never masked:
// radius 0.306 of the side. The book's farthest corner, 441 units from its centre, comes to 0.29.
const ADAPTIVE_BOOK_SCALE = 0.68;

const TILE = /<rect\b[^>]*fill="url\(#tile\)"[^>]*\/>\s*/;

/** The source's drawing moved into the adaptive icon's safe circle, without the tile. */
function adaptiveLayer(svg: string): string {
  const body = svg.replace(TILE, '');
  const start = body.indexOf('</defs>') + '</defs>'.length;
  const end = body.lastIndexOf('</svg>');
  const { x, y } = BOOK_CENTRE;
  const transform = `translate(${SIZE / 2} ${SIZE / 2}) scale(${ADAPTIVE_BOOK_SCALE}) translate(${-x} ${-y})`;
  return `${body.slice(0, start)}<g transform="${transform}">${body.slice(start, end)}</g></svg>`;
}

/** The tile without its rounded corners. */
function fullBleed(svg: string): string {
  return svg.replace(/(<rect\b[^>]*?)\s+rx="\d+"/, '$1');
}

function render(svg: string): PNG {
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: SIZE } }).render();
  const png = new PNG({ width: image.width, height: image.height });
  png.data = Buffer.from(image.pixels);
  return png;
}

function encode(png: PNG, opaque = false): Buffer {
  const options = opaque ? { colorType: 2 as const, inputColorType: 6 as const } : {};
  return PNG.sync.write(png, options);
}

/** Each icon file of assets/ as the sources draw it. */
export function drawAppIcons(): Record<string, Buffer> {
  const source = (name: string) => readFileSync(join(ASSETS, 'source', name), 'utf8');
  const book = source('apple-touch-book.svg');
  return {
    'icon.png': encode(render(fullBleed(book)), true),
    'adaptive-foreground.png': encode(render(adaptiveLayer(book))),
    'adaptive-monochrome.png': encode(render(adaptiveLayer(source('app-icon-monochrome.svg')))),
  };
}

if (require.main === module) {
  for (const [name, png] of Object.entries(drawAppIcons())) {
    writeFileSync(join(ASSETS, name), png);
    console.log(`assets/${name}`);
  }
}
