import { type QueryKey, useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { debugLog } from '@/core/debug-log';
import { ApiException, connectionFailureMessage } from '@/core/http/api-exception';
import { showSnackbar } from '@/core/snackbar';
import { useMountedRef } from '@/ui/paged-list-view';

import { useDeleteConfirmation } from './delete-confirmation';

interface CatalogueActionsOptions {
  /** The list's query, fetched again after every save or deletion. */
  queryKey: QueryKey;
  /** The confirmation's title, "Excluir espaço". */
  deleteTitle: string;
  /** The snack bar after a deletion, "Espaço excluído.". */
  deletedMessage: string;
  remove: (id: number) => Promise<void>;
}

/** What a catalogue list does with its records: refetch after a saving form, delete after a yes. */
export function useCatalogueActions({
  queryKey,
  deleteTitle,
  deletedMessage,
  remove,
}: CatalogueActionsOptions) {
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const { confirm, dialog } = useDeleteConfirmation();
  const { mutateAsync: sendDeletion } = useMutation({ mutationFn: remove });

  /** Waits for a pushed form; only a form that saved makes the list fetch again. */
  const afterForm = useCallback(
    async (result: Promise<boolean | undefined>) => {
      if ((await result) === true) void queryClient.invalidateQueries({ queryKey });
    },
    [queryClient, queryKey],
  );

  const deleteRecord = useCallback(
    async (record: { id: number; name: string }) => {
      if ((await confirm(deleteTitle, record.name)) !== true) return;
      try {
        await sendDeletion(record.id);
      } catch (error) {
        if (error instanceof ApiException) {
          if (mounted.current) showSnackbar({ message: error.message, error: true });
          // No answer came: the server may have deleted it all the same, and the list shows which.
          if (error.message === connectionFailureMessage) void queryClient.invalidateQueries({ queryKey });
        } else {
          debugLog(`Erro ao excluir: ${String(error)}`);
        }
        return;
      }
      void queryClient.invalidateQueries({ queryKey });
      if (mounted.current) showSnackbar({ message: deletedMessage });
    },
    [confirm, deleteTitle, deletedMessage, mounted, queryClient, queryKey, sendDeletion],
  );

  return { afterForm, deleteRecord, dialog };
}
