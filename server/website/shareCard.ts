import { readFileSync } from 'node:fs';
import path from 'node:path';

import { renderAsync } from '@resvg/resvg-js';
import satori from 'satori';

import { EDITION_TAGS, lightColors as colors } from '../../src/sharedWithService';
import { CARD_SIZES, type CardOrder } from './cardFormat';
import { readingTitle } from './readingAddress';
import { SITE_NAME, shortened } from './pageHead';

type Style = Record<string, string | number>;
interface Element {
  type: string;
  props: { style?: Style; src?: string; width?: number; height?: number; children?: unknown };
}

function box(style: Style, children?: unknown): Element {
  return { type: 'div', props: { style: { display: 'flex', ...style }, children } };
}

const TEXT_LIMIT = 300;

/** Long verses get a smaller type so the card holds them. */
function textSize(text: string): number {
  if (text.length <= 90) return 58;
  if (text.length <= 170) return 48;
  if (text.length <= 240) return 40;
  return 34;
}

const EDGE = 24;
const PADDING = { x: 80, y: 64 };

/**
 * The card: the verse text in Newsreader; the reference with its edition, and the name, in
 * Instrument Sans.
 */
function card({ reading, format }: CardOrder, icon: string): Element {
  const text = shortened(reading.text, TEXT_LIMIT);
  const size = CARD_SIZES[format];
  // Satori sizes boxes without their padding and border, and wraps text only at a known width.
  const contentWidth = size.width - EDGE - 2 * PADDING.x;
  const contentHeight = size.height - 2 * PADDING.y;
  return box(
    {
      width: contentWidth,
      height: contentHeight,
      flexDirection: 'column',
      justifyContent: 'space-between',
      backgroundColor: colors.page,
      padding: `${PADDING.y}px ${PADDING.x}px`,
      borderLeft: `${EDGE}px solid ${colors.primary}`,
    },
    [
      box(
        {
          fontFamily: 'Newsreader',
          // The square card has room for a larger verse.
          fontSize: textSize(text) * (format === 'square' ? 1.25 : 1),
          lineHeight: 1.3,
          color: colors.ink,
          width: contentWidth,
          flexGrow: 1,
          alignItems: 'center',
        },
        `“${text}”`,
      ),
      box({ width: contentWidth, alignItems: 'center', justifyContent: 'space-between' }, [
        box(
          { fontFamily: 'Instrument Sans', fontSize: 40, fontWeight: 600, color: colors.accent },
          `${readingTitle(reading)} · ${EDITION_TAGS[reading.address.edition]}`,
        ),
        box({ alignItems: 'center' }, [
          { type: 'img', props: { src: icon, width: 64, height: 64 } },
          box(
            {
              fontFamily: 'Instrument Sans',
              fontSize: 36,
              fontWeight: 600,
              color: colors.primary,
              marginLeft: 20,
            },
            SITE_NAME,
          ),
        ]),
      ]),
    ],
  );
}

interface Assets {
  readonly fonts: Parameters<typeof satori>[1]['fonts'];
  readonly icon: string;
}

const loaded = new Map<string, Assets>();

function assetsIn(assetsDir: string): Assets {
  let assets = loaded.get(assetsDir);
  if (assets === undefined) {
    const font = (file: string) => readFileSync(path.join(assetsDir, 'fonts', file));
    const png = readFileSync(path.join(assetsDir, 'apple-touch-book.png'));
    assets = {
      fonts: [
        { name: 'Newsreader', data: font('Newsreader_400Regular.ttf'), weight: 400 },
        { name: 'Instrument Sans', data: font('InstrumentSans_600SemiBold.ttf'), weight: 600 },
      ],
      icon: `data:image/png;base64,${png.toString('base64')}`,
    };
    loaded.set(assetsDir, assets);
  }
  return assets;
}

/** The share card of a reading as PNG; seconds of CPU for a burst, so it runs in a worker. */
export async function renderCard(order: CardOrder, assetsDir: string): Promise<Buffer> {
  const { fonts, icon } = assetsIn(assetsDir);
  const svg = await satori(card(order, icon) as Parameters<typeof satori>[0], {
    ...CARD_SIZES[order.format],
    fonts,
  });
  return (await renderAsync(svg, { fitTo: { mode: 'original' } })).asPng();
}
