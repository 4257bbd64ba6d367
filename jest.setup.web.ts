import { TextDecoder, TextEncoder } from 'node:util';

import './jest.setup.ui';

// jsdom leaves out the encoders browsers have, and the font-face rule the font loader looks
// for among the page's style rules (it finds none, as on a page without the fonts yet).
class CSSFontFaceRule {}
Object.assign(globalThis, { TextEncoder, TextDecoder, CSSFontFaceRule });
