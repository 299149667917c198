// Writes the login screen's logo at the size it is drawn (96 px) and at 2× and 3× for denser
// screens, from the app icon. The 1024 px icon itself took longer to decode than the rest of the
// login screen took to draw. Run after changing assets/logo/icon.png: `npm run logo:sizes`.
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { generateImageAsync } from '@expo/image-utils';

const ROOT = resolve(__dirname, '..', '..');
export const LOGIN_LOGO_SIZE = 96;

async function main(): Promise<void> {
  for (const scale of [1, 2, 3]) {
    const size = LOGIN_LOGO_SIZE * scale;
    const { source } = await generateImageAsync(
      { projectRoot: ROOT, cacheType: 'login-logo' },
      { src: join(ROOT, 'assets/logo/icon.png'), width: size, height: size, resizeMode: 'cover' },
    );
    const file = join(ROOT, 'assets/logo', scale === 1 ? 'login-logo.png' : `login-logo@${scale}x.png`);
    writeFileSync(file, source);
    console.log(`${file}: ${size} × ${size}, ${source.length} B`);
  }
}

void main();
