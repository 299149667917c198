// `npm run icons:check`: fails when an icon the app names is missing from the icon font, when the font
// does not hold exactly the glyph map's icons, or when it grows past its budget.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { iconGlyphs } from '../../src/ui/icons/icon-glyphs';
import { FONT_FILE, fullGlyphMap, MAX_FONT_BYTES, subsetFontFile } from '../generate/icon-font';
import { appIconUses, LIBRARY_ICONS, requiredIconNames } from '../generate/icon-names';

const FIX = 'Run "npm run icons:subset" and commit what it writes.';

async function problems(root: string): Promise<string[]> {
  const uses = appIconUses(root);
  const full = fullGlyphMap();
  const found: string[] = [];
  for (const use of uses) {
    if (full[use.name] === undefined)
      found.push(`${use.where}: "${use.name}" is not a MaterialCommunityIcons icon.`);
  }
  const subset: Readonly<Record<string, number>> = iconGlyphs;
  const libraryNames = new Set(Object.values(LIBRARY_ICONS).flat());
  for (const name of requiredIconNames(uses)) {
    if (subset[name] !== undefined || full[name] === undefined) continue;
    const where = uses.filter((use) => use.name === name).map((use) => use.where);
    const namedBy =
      where.length > 0 ? where.join(', ') : libraryNames.has(name) ? 'a library component' : '?';
    found.push(`"${name}" (${namedBy}) is missing from the icon font. ${FIX}`);
  }
  const font = readFileSync(resolve(root, FONT_FILE));
  if (!font.equals(await subsetFontFile(subset))) {
    found.push(`${FONT_FILE} does not hold exactly the icons of the glyph map. ${FIX}`);
  }
  if (font.length > MAX_FONT_BYTES) found.push(`${FONT_FILE} is ${font.length} B, over ${MAX_FONT_BYTES} B.`);
  return found;
}

async function main(): Promise<number> {
  const root = resolve(__dirname, '..', '..');
  const found = await problems(root);
  if (found.length > 0) {
    console.error(found.join('\n'));
    return 1;
  }
  const unused = Object.keys(iconGlyphs).filter(
    (name) => !requiredIconNames(appIconUses(root)).includes(name),
  );
  console.log(`Icon font: all ${Object.keys(iconGlyphs).length} icons the app names are in ${FONT_FILE}.`);
  if (unused.length > 0)
    console.log(`No longer named (npm run icons:subset drops them): ${unused.join(', ')}`);
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
