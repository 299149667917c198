// The brand's colours: the inputs of the generated colour schemes (scripts/generate/color-schemes.ts) and of the
// theme's fixed colours. Kept free of imports so the generator can read them outside the app.

/** The seed of the Material 3 colour schemes, as a 32-bit ARGB value. */
export const seedColor = 0xff2d6a4f;
export const primaryColor = '#2D6A4F';
export const secondaryColor = '#F5A623';
/** The day's app bars. */
export const appBarBackground = '#1A4D2E';
export const appBarForeground = '#FFFFFF';
