/*
 * Checks which font files a visit to the login screen fetches and that its icons are really drawn.
 * Font requests are collected from before the page opens, and they are judged only after the icons
 * have been measured.
 */
import { appMounted, journey, see } from './harness';

journey(
  "the login screen draws its icons from the app's own small font, never the full one",
  async ({ page }) => {
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
    });
    await page.goto('/');
    await appMounted(page);
    await see(page, 'Entrar');
    await page.waitForFunction(() => document.fonts.check('24px app-icons'));
    const glyphs = await page.evaluate(() =>
      Array.from(document.querySelectorAll('div, span'))
        .filter((element) => getComputedStyle(element).fontFamily.includes('app-icons'))
        .map((element) => element.getBoundingClientRect().width),
    );
    // E-mail, password and the eye of the password field.
    if (glyphs.length < 3 || glyphs.some((width) => width === 0)) {
      throw new Error(`Expected the login icons drawn from app-icons; widths: ${glyphs.join(', ')}`);
    }
    // A name such as app-icons.3fa9.ttf passes. Any second font request fails the journey, even
    // one for the same file.
    if (fonts.length !== 1 || !/\/app-icons\.[0-9a-f]+\.ttf$/.test(fonts[0] ?? '')) {
      throw new Error(`Expected one font, the app's icon font; fetched: ${fonts.join(', ') || 'none'}`);
    }
  },
);
