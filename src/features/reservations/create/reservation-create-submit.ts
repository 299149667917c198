import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import { labRepositoryProvider } from '@/core/container';
import { useAppContainer } from '@/core/container-context';
import { ApiException } from '@/core/http/api-exception';
import { CreationKeys } from '@/core/http/idempotency';
import type { CreateReservationInput } from '@/core/lab-repository';
import { showSnackbar } from '@/core/snackbar';
import { clearCreatedMark, markCreated } from '@/features/reservations/created-mark';
import { useReservationChanges } from '@/features/reservations/reservation-changes';
import { useMountedRef } from '@/ui/paged-list-view';

import {
  type CreateFormChoices,
  createFailureMessage,
  createInput,
  type FieldErrors,
  hasFieldErrors,
  missingChoiceMessage,
  requestContent,
  type ShownDropdowns,
  validateFields,
} from './reservation-create-form';

interface Creation {
  input: CreateReservationInput;
  key: string;
  /** Whether the session that sent it still goes on. */
  inSession: () => boolean;
}

/**
 * `_submit` of the creation form: validates, sends one creation request at a time, shows the
 * server's message and reports success; a refusal or failure ends as `_error`, and every choice stays.
 * A creation that ends after the form was left still fetches the list again and shows its message
 * (a refusal's in red) over the screen that is shown, unless the session has ended meanwhile.
 */
export function useReservationSubmit(
  choices: CreateFormChoices,
  shown: ShownDropdowns,
  onCreated: () => void,
) {
  const container = useAppContainer();
  const mounted = useMountedRef();
  // A second tap may arrive before the disabled button is drawn.
  const inFlight = useRef(false);
  // A retry of the same unsent form may follow an answer that was lost after the server stored it.
  const [keys] = useState(() => new CreationKeys());
  const [submitting, setSubmitting] = useState(false);
  const [failure, setError] = useState<string | undefined>(undefined);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const { added } = useReservationChanges();
  // The mutation's own callbacks run even when the form has closed meanwhile.
  const { mutateAsync: create } = useMutation({
    mutationFn: ({ input, key }: Creation) => container.read(labRepositoryProvider).create(input, key),
    onSuccess: (response, { inSession }) => {
      if (!inSession()) return;
      showSnackbar({ message: response.message });
      const { id } = response.reservation;
      markCreated(id);
      container.onSessionEnd(() => clearCreatedMark(id));
      added();
    },
  });

  const submit = async () => {
    if (inFlight.current) return;
    const errors = validateFields(choices, shown);
    setFieldErrors(errors);
    if (hasFieldErrors(errors)) return;
    const input = createInput(choices);
    if (input === undefined) {
      setError(missingChoiceMessage);
      return;
    }
    inFlight.current = true;
    setSubmitting(true);
    setError(undefined);
    const inSession = container.sessionCheck();
    try {
      const key = keys.keyFor(requestContent(input));
      await create({ input, key, inSession });
      keys.stored();
      if (mounted.current) onCreated();
    } catch (error) {
      const message = error instanceof ApiException ? error.message : createFailureMessage;
      if (mounted.current) setError(message);
      else if (inSession()) showSnackbar({ message, error: true });
    } finally {
      inFlight.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  return { submit, submitting, failure, fieldErrors };
}
