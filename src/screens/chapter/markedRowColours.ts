import type { Palette } from '../../ui/palette';

/** The colours of a row marked as the verse being read, and of one that is not. */
export function markedRowColours(colors: Pick<Palette, 'markedRow' | 'accent'>) {
  return {
    marked: { backgroundColor: colors.markedRow, borderLeftColor: colors.accent },
    unmarked: { backgroundColor: 'transparent', borderLeftColor: 'transparent' },
  } as const;
}
