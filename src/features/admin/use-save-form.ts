import { type QueryKey, useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { ApiException } from '@/core/http/api-exception';
import { useCloseWithResult } from '@/core/navigation/results';
import { showSnackbar } from '@/core/snackbar';
import { useMountedRef } from '@/ui/paged-list-view';

/**
 * A form's save: one request at a time, the server's message in a snack bar and the form closed
 * with true on success; on failure an error text (an `ApiException`'s message, otherwise
 * `fallbackMessage`) and the form left as the user typed it. A form its list did not open (an
 * address did) makes the list, `listKey`, fetch again itself.
 */
export function useSaveForm(resultKey: string | undefined, fallbackMessage: string, listKey: QueryKey) {
  const queryClient = useQueryClient();
  const close = useCloseWithResult<boolean>(
    resultKey,
    useCallback(() => void queryClient.invalidateQueries({ queryKey: listKey }), [listKey, queryClient]),
  );
  const mounted = useMountedRef();
  const inFlight = useRef(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string>();
  const { mutateAsync: send } = useMutation({
    mutationFn: (request: () => Promise<{ message: string }>) => request(),
  });

  const save = useCallback(
    async (request: () => Promise<{ message: string }>) => {
      // The button is disabled while saving, but a second tap can land before it is drawn so.
      if (inFlight.current) return;
      inFlight.current = true;
      setSaving(true);
      setError(undefined);
      try {
        const answer = await send(request);
        if (!mounted.current) return;
        if (answer.message !== '') showSnackbar({ message: answer.message });
        close(true);
      } catch (failure) {
        if (mounted.current) setError(failure instanceof ApiException ? failure.message : fallbackMessage);
      } finally {
        inFlight.current = false;
        if (mounted.current) setSaving(false);
      }
    },
    [close, fallbackMessage, mounted, send],
  );

  return { saving, error, save };
}
