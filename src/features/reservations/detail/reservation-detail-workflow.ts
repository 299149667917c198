import { useCallback, useState } from 'react';

import { labRepositoryProvider } from '@/core/container';
import { useAppContainer } from '@/core/container-context';
import { debugLog } from '@/core/debug-log';
import { ApiException } from '@/core/http/api-exception';
import type { ImageType, LabRepository, ReservationResponse } from '@/core/lab-repository';
import { fileViewerProvider, imagePickerProvider } from '@/core/platform-providers';
import { showSnackbar } from '@/core/snackbar';
import { historyControllerProvider } from '@/features/reservations/history/history-controller';
import { reservationsListControllerProvider } from '@/features/reservations/list/reservations-list-controller';
import { reservationDetailProvider } from '@/features/reservations/reservations-provider';
import { useMountedRef } from '@/ui/paged-list-view';

import type { WorkflowAction } from './reservation-detail-actions';
import { useDetailDialogs } from './reservation-detail-dialogs';

export const noAuxiliaresMessage =
  'Você não possui auxiliares vinculados. Peça ao administrador para vincular um auxiliar à sua conta.';

/** What the user reads when something other than the server refuses (the server's own text wins). */
export const workflowFailureMessages = {
  auxiliares: 'Não foi possível carregar os auxiliares.',
  gallery: 'Não foi possível abrir a galeria.',
  photo: 'Não foi possível enviar a foto.',
  action: 'Não foi possível concluir a ação.',
  savePdf: 'Não foi possível salvar o PDF.',
  openPdf: 'Não foi possível abrir o PDF.',
} as const;

type Operation = (repository: LabRepository) => Promise<ReservationResponse>;

/** The three text dialogs: their texts, the shortest text accepted and the request they send. */
const textActions = {
  professorObs: {
    title: 'Observações da aula',
    label: 'Descreva como foi a aula',
    minLength: 10,
    send: (repository: LabRepository, id: number, text: string) => repository.professorObs(id, text),
  },
  auxiliarFinalize: {
    title: 'Conferência do auxiliar',
    label: 'Observações da conferência',
    minLength: 5,
    send: (repository: LabRepository, id: number, text: string) => repository.auxiliarFinalize(id, text),
  },
  validate: {
    title: 'Validação final',
    label: 'Observações do coordenador (opcional)',
    minLength: 0,
    send: (repository: LabRepository, id: number, text: string) => repository.validateActivity(id, text),
  },
} as const;

/** An `ApiException` shows its own message; anything else a short text of ours, both in red. */
function _showFailure(error: unknown, fallback: string): void {
  if (error instanceof ApiException) {
    showSnackbar({ message: error.message, error: true });
    return;
  }
  debugLog(`Falha na reserva: ${String(error)}`);
  showSnackbar({ message: fallback, error: true });
}

/**
 * The workflow behind the detail screen's buttons. `busy` covers the server operations and the
 * PDF download only: the dialogs, the assistants' list and the gallery run while it is false.
 * After every wait, nothing is shown, invalidated or changed once the screen has closed.
 */
export function useReservationWorkflow(reservationId: number) {
  const container = useAppContainer();
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const { open: dialog, askForText, askForAuxiliar } = useDetailDialogs();

  const repository = useCallback(() => container.read(labRepositoryProvider), [container]);

  const _run = useCallback(
    async (operation: Operation, fallback: string) => {
      setBusy(true);
      try {
        const response = await operation(repository());
        if (!mounted.current) return;
        showSnackbar({ message: response.message });
        void container.queryClient.invalidateQueries({
          queryKey: reservationDetailProvider.key(reservationId),
        });
        container.invalidate(reservationsListControllerProvider);
        container.invalidate(historyControllerProvider);
      } catch (error) {
        if (mounted.current) _showFailure(error, fallback);
      } finally {
        if (mounted.current) setBusy(false);
      }
    },
    [container, mounted, repository, reservationId],
  );

  const _approve = useCallback(async () => {
    let auxiliares;
    try {
      auxiliares = await repository().auxiliaresParaAprovacao();
    } catch (error) {
      if (mounted.current) _showFailure(error, workflowFailureMessages.auxiliares);
      return;
    }
    if (!mounted.current) return;
    if (auxiliares.length === 0) {
      showSnackbar({ message: noAuxiliaresMessage, error: true });
      return;
    }
    const chosen = await askForAuxiliar(auxiliares);
    if (chosen === undefined || !mounted.current) return;
    await _run((r) => r.approve(reservationId, chosen.id), workflowFailureMessages.action);
  }, [askForAuxiliar, mounted, repository, reservationId, _run]);

  const _askAndSend = useCallback(
    async (action: keyof typeof textActions) => {
      const { title, label, minLength, send } = textActions[action];
      const text = await askForText(title, label);
      if (text === undefined || !mounted.current) return;
      if (text.length < minLength) {
        showSnackbar({ message: `Escreva ao menos ${minLength} caracteres.` });
        return;
      }
      await _run((r) => send(r, reservationId, text), workflowFailureMessages.action);
    },
    [askForText, mounted, reservationId, _run],
  );

  const _uploadPhoto = useCallback(
    async (type: ImageType) => {
      let photo;
      try {
        photo = await container.read(imagePickerProvider).pickFromGallery();
      } catch (error) {
        if (mounted.current) _showFailure(error, workflowFailureMessages.gallery);
        return;
      }
      if (photo === undefined || !mounted.current) return;
      await _run((r) => r.uploadImage(reservationId, type, photo), workflowFailureMessages.photo);
    },
    [container, mounted, reservationId, _run],
  );

  const onAction = useCallback(
    (action: WorkflowAction): void => {
      switch (action) {
        case 'approve':
          void _approve();
          return;
        case 'reject':
          void _run((r) => r.reject(reservationId), workflowFailureMessages.action);
          return;
        case 'start':
          void _run((r) => r.start(reservationId), workflowFailureMessages.action);
          return;
        case 'deliveryPhoto':
          void _uploadPhoto('delivery');
          return;
        case 'returnPhoto':
          void _uploadPhoto('return');
          return;
        case 'professorObs':
        case 'auxiliarFinalize':
        case 'validate':
          void _askAndSend(action);
          return;
      }
    },
    [_approve, _askAndSend, reservationId, _run, _uploadPhoto],
  );

  const downloadPdf = useCallback(async () => {
    setBusy(true);
    try {
      let file;
      try {
        file = await repository().downloadPdf(reservationId);
      } catch (error) {
        if (mounted.current) _showFailure(error, workflowFailureMessages.savePdf);
        return;
      }
      try {
        await container.read(fileViewerProvider).open(file);
      } catch (error) {
        if (mounted.current) _showFailure(error, workflowFailureMessages.openPdf);
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  }, [container, mounted, repository, reservationId]);

  return { busy, dialog, onAction, downloadPdf: () => void downloadPdf() };
}
