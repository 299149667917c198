import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import { labRepositoryProvider } from '@/core/container';
import { useAppContainer } from '@/core/container-context';
import { ApiException } from '@/core/http/api-exception';
import { CreationKeys } from '@/core/http/idempotency';
import type { CreateReservationInput } from '@/core/lab-repository';
import { showSnackbar } from '@/core/snackbar';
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

/**
 * `_submit` of the creation form: validates, sends one creation request at a time, shows the
 * server's message and reports success; a refusal or failure ends as `_error`, and every choice stays.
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
  const [_submitting, setSubmitting] = useState(false);
  const [_error, setError] = useState<string | undefined>(undefined);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const { mutateAsync: create } = useMutation({
    mutationFn: ({ input, key }: { input: CreateReservationInput; key: string }) =>
      container.read(labRepositoryProvider).create(input, key),
  });

  const _submit = async () => {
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
    try {
      const key = keys.keyFor(requestContent(input));
      const response = await create({ input, key });
      keys.stored();
      if (!mounted.current) return;
      showSnackbar({ message: response.message });
      onCreated();
    } catch (error) {
      if (mounted.current) setError(error instanceof ApiException ? error.message : createFailureMessage);
    } finally {
      inFlight.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  return { _submit, _submitting, _error, fieldErrors };
}
