import createIconSet from '@expo/vector-icons/createIconSet';

import { iconGlyphs } from './icon-glyphs';

/**
 * The app's icons: MaterialCommunityIcons glyphs, from a font that holds only the icons the app names
 * (`npm run icons:subset`). Every import of `@expo/vector-icons/MaterialCommunityIcons`, the toolkit's
 * own included, resolves to this module (metro.config.js), so the full font never loads.
 */
const AppIcons = createIconSet(iconGlyphs, 'app-icons', require('../../assets/fonts/app-icons.ttf'));

export default AppIcons;
