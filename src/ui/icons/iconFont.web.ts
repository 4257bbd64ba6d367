/*
 * Gives web builds the icon font from the URL table, by family name.
 */
import { WEB_FONT_URLS } from '../fonts/webFontUrls';
import { ICON_FAMILY } from './glyphMap';

export const iconFont = WEB_FONT_URLS[ICON_FAMILY];
