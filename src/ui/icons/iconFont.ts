/**
 * Gives native builds the icon font as a bundled asset.
 */
export const iconFont = require('../../../assets/fonts/AppIcons.ttf');
