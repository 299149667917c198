/*
 * Compares the checked-in colour file, character for character, with what the generator returns
 * now, so a hand edit or a skipped regeneration fails.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { THEME_COLORS_FILE, themeColorsSource } from '../../scripts/generate/color-schemes';

describe('the generated colour schemes', () => {
  it('are exactly what the generator writes now (after changing a brand colour: npm run theme:colors)', () => {
    const checkedIn = readFileSync(join(__dirname, '..', '..', THEME_COLORS_FILE), 'utf8');
    expect(checkedIn).toBe(themeColorsSource());
  });
});
