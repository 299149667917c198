import createIconSet from '@expo/vector-icons/createIconSet';
import { type ComponentProps, createElement } from 'react';

import { iconGlyphs } from './icon-glyphs';

/**
 * The app's icons: MaterialCommunityIcons glyphs, from a font that holds only the icons the app names
 * (`npm run icons:subset`). Every import of `@expo/vector-icons/MaterialCommunityIcons`, Paper's
 * own included, resolves to this module (metro.config.js), so the full font never loads.
 */
const IconSet = createIconSet(iconGlyphs, 'app-icons', require('../../../assets/fonts/app-icons.ttf'));

type IconProps = ComponentProps<typeof IconSet>;

/**
 * An icon without a name of its own is decoration next to a labelled control: hidden from screen
 * readers rather than announced as an unnamed image (Paper marks its icons as images on the web).
 */
function AppIcon(props: IconProps) {
  const named = props.accessibilityLabel !== undefined || props['aria-label'] !== undefined;
  return createElement(IconSet, named ? props : { ...props, role: undefined, 'aria-hidden': true });
}

const AppIcons = Object.assign(AppIcon, {
  glyphMap: IconSet.glyphMap,
  getRawGlyphMap: IconSet.getRawGlyphMap,
  getFontFamily: IconSet.getFontFamily,
  loadFont: IconSet.loadFont,
  font: IconSet.font,
});

export default AppIcons;
