import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { labRepositoryProvider } from '@/core/container';
import { useAppContainer } from '@/core/container-context';
import type { ImageType, LabRepository, OnProgress } from '@/core/lab-repository';
import { NotAnImageError } from '@/core/platform/image-picker';
import { fileViewerService, imagePickerService } from '@/core/platform-services';
import { showSnackbar } from '@/core/snackbar';
import { useSessionUserId } from '@/features/auth/session-user';
import {
  type ReservationOperation,
  showActionFailure,
  useReservationAction,
} from '@/features/reservations/reservation-mutations';
import { auxiliaresParaAprovacaoQuery } from '@/features/reservations/reservation-queries';
import type { Reservation } from '@/models/reservation';
import { useMountedRef } from '@/ui/paged-list-view';
import { useSingleFlight } from '@/ui/single-flight';

import type { WorkflowAction } from './reservation-detail-actions';
import { dateLine } from './reservation-detail-content';
import { useDetailDialogs } from './reservation-detail-dialogs';
import type { Transfer } from './transfer-progress';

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

type TextAction = keyof typeof textActions;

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

/** The question of the rejection dialog: which request, where and when. */
function rejectQuestion(reservation: Reservation): string {
  const space = reservation.space?.name ?? 'Espaço não definido';
  return `${space}, ${dateLine(reservation)}. A recusa não pode ser desfeita.`;
}

/**
 * The workflow behind the detail screen's buttons. `busy` covers the server operations and the
 * PDF download only: the dialogs, the assistants' list and the gallery run while it is false.
 * One action runs at a time, from the tap to its end, dialogs and gallery included: a second tap
 * meanwhile does nothing. A request sent reports its end whatever screen is shown by then (see
 * `useReservationAction`); anything else waited for is dropped once the screen has closed.
 */
export function useReservationWorkflow(reservationId: number) {
  const container = useAppContainer();
  const queryClient = useQueryClient();
  const userId = useSessionUserId();
  const send = useReservationAction();
  const mounted = useMountedRef();
  const once = useSingleFlight();
  const [busy, setBusy] = useState(false);
  const [transfer, setTransfer] = useState<Transfer | undefined>(undefined);
  const { open: dialog, askForText, askForAuxiliar, askToReject } = useDetailDialogs();
  // The text of each dialog that did not reach the server, for its next opening.
  const drafts = useRef(new Map<string, string>());

  const repository = useCallback(() => container.read(labRepositoryProvider), [container]);
  const { mutateAsync: download } = useMutation({
    mutationFn: (onProgress: OnProgress) => repository().downloadPdf(reservationId, onProgress),
  });
  /** Follows a transfer on screen while the screen is there. */
  const following = useCallback(
    (kind: Transfer['kind']): OnProgress =>
      (fraction) => {
        if (mounted.current) setTransfer({ kind, fraction });
      },
    [mounted],
  );

  /** Runs the operation, which reports itself; true when the server accepted it. */
  const _run = useCallback(
    async (operation: ReservationOperation, fallback: string): Promise<boolean> => {
      setBusy(true);
      try {
        await send(operation, fallback);
        return true;
      } catch {
        return false;
      } finally {
        if (mounted.current) {
          setBusy(false);
          setTransfer(undefined);
        }
      }
    },
    [mounted, send],
  );

  const _approve = useCallback(async () => {
    let auxiliares;
    try {
      auxiliares = await queryClient.fetchQuery(auxiliaresParaAprovacaoQuery.options(container, userId));
    } catch (error) {
      if (mounted.current) showActionFailure(error, workflowFailureMessages.auxiliares);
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
  }, [askForAuxiliar, container, mounted, queryClient, reservationId, userId, _run]);

  const _askAndSend = useCallback(
    async (action: TextAction) => {
      const { title, label, minLength, send } = textActions[action];
      const draftKey = `${reservationId}:${action}`;
      const text = await askForText(title, label, drafts.current.get(draftKey));
      if (text === undefined) {
        drafts.current.delete(draftKey);
        return;
      }
      if (!mounted.current) return;
      // Kept until the server takes it: a text too short or refused comes back at the next opening.
      drafts.current.set(draftKey, text);
      if (text.length < minLength) {
        showSnackbar({ message: `Escreva ao menos ${minLength} caracteres.` });
        return;
      }
      if (await _run((r) => send(r, reservationId, text), workflowFailureMessages.action)) {
        drafts.current.delete(draftKey);
      }
    },
    [askForText, mounted, reservationId, _run],
  );

  const _reject = useCallback(
    async (reservation: Reservation) => {
      if (!(await askToReject(rejectQuestion(reservation))) || !mounted.current) return;
      await _run((r) => r.reject(reservationId), workflowFailureMessages.action);
    },
    [askToReject, mounted, reservationId, _run],
  );

  const _uploadPhoto = useCallback(
    async (type: ImageType) => {
      let photo;
      try {
        photo = await container.read(imagePickerService).pickFromGallery();
      } catch (error) {
        if (!mounted.current) return;
        if (error instanceof NotAnImageError) showSnackbar({ message: error.message, error: true });
        else showActionFailure(error, workflowFailureMessages.gallery);
        return;
      }
      if (photo === undefined || !mounted.current) return;
      const onProgress = following('photo');
      onProgress(undefined);
      await _run(
        (r) => r.uploadImage(reservationId, type, photo, { onProgress }),
        workflowFailureMessages.photo,
      );
    },
    [container, following, mounted, reservationId, _run],
  );

  const _perform = useCallback(
    (action: WorkflowAction, reservation: Reservation): Promise<unknown> => {
      switch (action) {
        case 'approve':
          return _approve();
        case 'reject':
          return _reject(reservation);
        case 'start':
          return _run((r) => r.start(reservationId), workflowFailureMessages.action);
        case 'deliveryPhoto':
          return _uploadPhoto('delivery');
        case 'returnPhoto':
          return _uploadPhoto('return');
        case 'professorObs':
        case 'auxiliarFinalize':
        case 'validate':
          return _askAndSend(action);
      }
    },
    [_approve, _askAndSend, _reject, reservationId, _run, _uploadPhoto],
  );

  /** A workflow button of `reservation`, as shown on the screen, was pressed. */
  const onAction = useCallback(
    (action: WorkflowAction, reservation: Reservation): void => {
      void once(() => _perform(action, reservation));
    },
    [once, _perform],
  );

  const downloadPdf = useCallback(async () => {
    setBusy(true);
    const onProgress = following('pdf');
    onProgress(undefined);
    try {
      let file;
      try {
        file = await download(onProgress);
      } catch (error) {
        if (mounted.current) showActionFailure(error, workflowFailureMessages.savePdf);
        return;
      }
      try {
        await container.read(fileViewerService).open(file);
      } catch (error) {
        if (mounted.current) showActionFailure(error, workflowFailureMessages.openPdf);
      }
    } finally {
      if (mounted.current) {
        setBusy(false);
        setTransfer(undefined);
      }
    }
  }, [container, download, following, mounted]);

  return { busy, transfer, dialog, onAction, downloadPdf: () => void once(downloadPdf) };
}
