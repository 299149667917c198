// Runs axe-core in the page and fails on what would stop a screen-reader or keyboard user.
import { readFileSync } from 'node:fs';

import { expect, type Page } from '@playwright/test';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Colour pairs the app's palette fixes on the light theme's background: the status pills, the red
 * error snack bar, and the grey (shade 600) of the login subtitle and of the creation form's date hint.
 */
const fixedColourAreas = [
  '[data-testid="status-badge"]',
  '[data-testid="error-snackbar"]',
  '[data-testid="login-subtitle"]',
  '[data-testid="min-date-hint"]',
];

export interface AuditCounts {
  page: string;
  /** Violations by impact, nodes counted. */
  byImpact: Record<string, number>;
  /** Colour-contrast findings on the fixed colour pairs, left out of the verdict. */
  fixedColourPairs: number;
}

interface Finding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
  html: string;
  detail: string;
  fixedColours: boolean;
}

/**
 * Audits the page as it is now; fails on any serious or critical violation but the fixed colours.
 * `soft` lets the journey go on to its next screen, failing at its end with everything found.
 */
/**
 * Waits until the animations that the app runs by script (a field's label floating up and fading,
 * a pop-up growing) have ended: no inline opacity or transform changes over a few frames. A colour
 * read halfway through a fade is neither the one before nor the one after.
 */
async function animationsEnded(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((settle) => {
        const styles = () =>
          Array.from(document.querySelectorAll<HTMLElement>('[style*="opacity"], [style*="transform"]'))
            .map((element) => `${element.style.opacity}|${element.style.transform}`)
            .join(';');
        const before = styles();
        let frames = 0;
        const next = () => {
          if (++frames < 4) requestAnimationFrame(next);
          else settle(styles() === before);
        };
        requestAnimationFrame(next);
      }),
  );
}

export async function audit(
  page: Page,
  name: string,
  { soft = false }: { soft?: boolean } = {},
): Promise<AuditCounts> {
  await animationsEnded(page);
  // Evaluated rather than added as a script element, which the page's policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const findings = await page.evaluate(async (fixedAreas: string[]): Promise<Finding[]> => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const results = await axe.run(document);
    return results.violations.flatMap((violation) =>
      violation.nodes.map((node) => {
        const selector = String(node.target[0] ?? '');
        const element = selector ? document.querySelector(selector) : null;
        const fixedColours =
          violation.id === 'color-contrast' &&
          element !== null &&
          fixedAreas.some((area) => element.closest(area) !== null);
        return {
          id: violation.id,
          impact: node.impact ?? violation.impact ?? 'unknown',
          help: violation.help,
          targets: node.target.map(String),
          html: node.html.slice(0, 160),
          detail: String(node.any[0]?.message ?? ''),
          fixedColours,
        };
      }),
    );
  }, fixedColourAreas);
  const byImpact: Record<string, number> = {};
  for (const finding of findings) byImpact[finding.impact] = (byImpact[finding.impact] ?? 0) + 1;
  const counts = { page: name, byImpact, fixedColourPairs: findings.filter((f) => f.fixedColours).length };
  console.log(`    axe ${name}: ${JSON.stringify(byImpact)}, fixed colour pairs ${counts.fixedColourPairs}`);
  const blocking = findings
    .filter((f) => (f.impact === 'serious' || f.impact === 'critical') && !f.fixedColours)
    .map((f) => `${f.impact} ${f.id} (${f.help}): ${f.html} ${f.detail}`);
  (soft ? expect.soft : expect)(blocking, `axe on ${name}`).toEqual([]);
  return counts;
}
