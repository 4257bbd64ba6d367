import type { View } from 'react-native';

import type { Anchor, ShareOutcome, ShareSheet } from './types';

// react-native-web renders a View as a DOM element, so its box can be read at once, while the
// tap's user activation, which sharing and copying need, is still fresh.
function boxOf(view: View | null): Anchor | undefined {
  const element = view as unknown as { getBoundingClientRect?: () => DOMRect } | null;
  if (typeof element?.getBoundingClientRect !== 'function') return undefined;
  const box = element.getBoundingClientRect();
  if (!(box.width > 0 && box.height > 0)) return undefined;
  return { x: box.left, y: box.top, width: box.width, height: box.height };
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

// For pages served without a secure context, where navigator.clipboard is missing.
function copyWithSelection(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    if (!document.execCommand('copy')) throw new Error('The browser refused to copy');
  } finally {
    field.remove();
  }
}

async function copy(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) await navigator.clipboard.writeText(text);
  else copyWithSelection(text);
}

/** The Web Share API where the browser has it; elsewhere the text goes to the clipboard. */
export const shareSheet = {
  anchorOf: async (view: View | null) => boxOf(view),
  share: async (text: string): Promise<ShareOutcome> => {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (error) {
        // Closing the sheet is not a failure; a refusal falls back to copying.
        if (isAbort(error)) return 'shared';
      }
    }
    await copy(text);
    return 'copied';
  },
} satisfies ShareSheet;
