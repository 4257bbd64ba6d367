// Phones have no Tab order to skip through; their screen readers move by headings and landmarks.
export function SkipLink() {
  return null;
}
