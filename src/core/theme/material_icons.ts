import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './material_icon_glyphs.json';

/**
 * The Material icon set cut to the icons the code can ask for: the glyph map and the font hold
 * only those (both made by scripts/make_icon_subset.js). The browser build uses it wherever
 * `@expo/vector-icons/MaterialIcons` is imported (see metro.config.js), so the first icon does
 * not fetch the whole font.
 */
export default createIconSet(glyphMap, 'material', require('../../../assets/fonts/material_icons_subset.ttf'));
