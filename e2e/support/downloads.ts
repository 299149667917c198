// What the app gives the user to save: its suggested name and its bytes.
import type { Download, Locator, Page } from '@playwright/test';

export interface Saved {
  name: string;
  bytes: Buffer;
}

async function read(download: Download): Promise<Saved> {
  const chunks: Buffer[] = [];
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
  return { name: download.suggestedFilename(), bytes: Buffer.concat(chunks) };
}

/** Presses `button` and takes the download it starts. */
export async function downloadFrom(page: Page, button: Locator): Promise<Saved> {
  const download = page.waitForEvent('download');
  await button.click();
  return read(await download);
}
