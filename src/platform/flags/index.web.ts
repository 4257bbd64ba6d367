import type { CanDrawFlags } from './types';

let known: boolean | undefined;

/**
 * Draws a flag on a small canvas and looks for colour: a system without an emoji font (Windows
 * draws letter pairs, some Linux desktops empty boxes) gives grey or nothing.
 */
function drawsFlags(): boolean {
  const canvas = document.createElement('canvas');
  canvas.width = 24;
  canvas.height = 24;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) return false;
  context.font = '20px sans-serif';
  context.textBaseline = 'top';
  context.fillStyle = '#000';
  // Colombia's flag: yellow, blue and red, never grey.
  context.fillText('\u{1F1E8}\u{1F1F4}', 0, 0);
  const { data } = context.getImageData(0, 0, 24, 24);
  for (let i = 0; i < data.length; i += 4) {
    const [r, g, b, a] = [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
    if (a > 0 && Math.max(r, g, b) - Math.min(r, g, b) > 60) return true;
  }
  return false;
}

export const canDrawFlags = (() => {
  known ??= drawsFlags();
  return known;
}) satisfies CanDrawFlags;
