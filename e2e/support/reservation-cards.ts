// The cards of the reservation lists ("Reservas", "Histórico"): which reservations a list shows.
import type { Locator, Page } from '@playwright/test';

/** A card itself; its parts carry test ids that start the same way. */
export const CARD = '[data-testid^="reservation-card-"]:not([data-testid="reservation-card-description"])';

const idOf = (testId: string | null): number[] => {
  const match = /^reservation-card-(\d+)$/.exec(testId ?? '');
  return match ? [Number(match[1])] : [];
};

/** The ids of the cards mounted in `scope`, top to bottom. */
export async function cardIds(scope: Locator): Promise<number[]> {
  const testIds = await scope
    .locator(CARD)
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')));
  return testIds.flatMap(idOf);
}

/** The ids of the cards the user can see, top to bottom (hidden tabs stay mounted). */
export async function visibleCardIds(page: Page): Promise<number[]> {
  const testIds = await page
    .locator(CARD)
    .evaluateAll((cards) =>
      cards
        .filter((card) => card.checkVisibility({ visibilityProperty: true }))
        .map((card) => card.getAttribute('data-testid')),
    );
  return testIds.flatMap(idOf);
}

/** The test ids of the list's cards that show inside its box, top to bottom. */
export function cardsInView(list: Locator): Promise<(string | null)[]> {
  return list.evaluate((element, selector) => {
    const box = element.getBoundingClientRect();
    return Array.from(element.querySelectorAll(selector))
      .filter((card) => {
        const { top, bottom, height } = card.getBoundingClientRect();
        return height > 0 && bottom > box.top && top < box.bottom;
      })
      .map((card) => card.getAttribute('data-testid'));
  }, CARD);
}
