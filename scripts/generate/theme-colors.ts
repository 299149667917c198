// `npm run theme:colors`: writes the colour schemes the theme imports.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { THEME_COLORS_FILE, themeColorsSource } from './color-schemes';

writeFileSync(resolve(__dirname, '..', '..', THEME_COLORS_FILE), themeColorsSource());
console.log(`Wrote ${THEME_COLORS_FILE}`);
