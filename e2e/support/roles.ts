// Several users at once on one reservation: each role in a browser context of its own, signed in on
// the reservation's detail. Playwright traces these contexts and screenshots their pages like the
// journey's own.
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { watchPageErrors } from './page-errors';
import { openDetail } from './reservation-detail';

export class Roles {
  private readonly contexts: BrowserContext[] = [];
  private readonly thrown: (() => string[])[] = [];

  constructor(private readonly browser: Browser) {}

  /** A page of its own for `email`, on the detail of reservation `id`. */
  async open(email: string, id: number): Promise<Page> {
    // The context gets the journey's options (address, window size) like the journey's own.
    const context = await this.browser.newContext();
    this.contexts.push(context);
    this.thrown.push(watchPageErrors(context, email));
    const page = await context.newPage();
    await openDetail(page, email, id);
    return page;
  }

  /** Closes every role's context; what their pages threw. */
  async close(): Promise<string[]> {
    await Promise.all(this.contexts.map((context) => context.close()));
    return this.thrown.flatMap((thrown) => thrown());
  }
}
