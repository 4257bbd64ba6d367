// On the web the page itself declares the fonts (subset WOFF2 files, see public/index.html): the
// browser fetches each face when text first uses it, and the first paint waits for none of them.
export const fontFiles: Record<string, number> = {};
