/**
 * The shapes a loading reading is drawn with, as it will be laid out: its title line, three
 * lines of verse and the reference. The page's static start screen (scripts/make-fonts.ts)
 * draws the same boxes.
 */
export const PLACEHOLDER_BARS = [
  { width: '32%', height: 16, marginBottom: 16 },
  { width: '96%', height: 30, marginBottom: 10 },
  { width: '88%', height: 30, marginBottom: 10 },
  { width: '60%', height: 30, marginBottom: 20 },
  { width: '28%', height: 16, marginBottom: 0 },
] as const;
