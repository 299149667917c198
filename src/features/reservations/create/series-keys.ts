import { CreationKeys } from '@/core/http/idempotency';
import type { CreateReservationInput } from '@/core/lab-repository';

import { requestContent } from './reservation-create-form';

/**
 * The `Idempotency-Key` of each request of a form's series: the form's key, made for what the
 * requests share, followed by the request's date. Sending a date again with the same form content
 * goes with the same key, so a date whose answer was lost is not stored twice; a changed form is a
 * new series with new keys.
 */
export class SeriesKeys {
  private readonly forms = new CreationKeys();

  keyFor(input: CreateReservationInput): string {
    const shared = requestContent({ ...input, reservationDate: '' });
    return `${this.forms.keyFor(shared)}-${input.reservationDate}`;
  }
}
