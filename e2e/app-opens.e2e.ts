/*
 * Loads the root address and passes once the app has mounted.
 */
import { appMounted, journey } from './harness';

journey('the app opens and reaches its first screen', async ({ page }) => {
  await page.goto('/');
  await appMounted(page);
});
