import createIconSet from '@expo/vector-icons/createIconSet';

import { GLYPH_MAP, ICON_FAMILY } from './glyphMap';
import { iconFont } from './iconFont';

/**
 * The Material Community icons the app uses, from a font of just those glyphs. The bundler hands
 * this to Paper in place of the whole icon set (see metro.config.js).
 */
const AppIcon = createIconSet(GLYPH_MAP, ICON_FAMILY, iconFont);

export default AppIcon;
