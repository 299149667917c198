// `npm run icons:subset`: writes the icon font and glyph map holding exactly the icons the app names.
// Run it after naming a new icon; `npm run icons:check` (part of `npm run lint`) fails until then.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import {
  FONT_FILE,
  GLYPHS_FILE,
  glyphMapSource,
  MAX_FONT_BYTES,
  subsetFontFile,
  subsetGlyphMap,
} from './icon-font';
import { appIconUses, requiredIconNames } from './icon-names';

async function main(): Promise<void> {
  const root = resolve(__dirname, '..', '..');
  const glyphs = subsetGlyphMap(requiredIconNames(appIconUses(root)));
  const font = await subsetFontFile(glyphs);
  writeFileSync(resolve(root, FONT_FILE), font);
  writeFileSync(resolve(root, GLYPHS_FILE), glyphMapSource(glyphs));
  console.log(
    `Wrote ${FONT_FILE} (${Object.keys(glyphs).length} icons, ${font.length} B) and ${GLYPHS_FILE}`,
  );
  if (font.length > MAX_FONT_BYTES) throw new Error(`The icon font is over ${MAX_FONT_BYTES} B.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
