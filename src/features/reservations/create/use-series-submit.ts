import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import { labRepositoryProvider } from '@/core/container';
import { useAppContainer } from '@/core/container-context';
import type { CreateReservationInput } from '@/core/lab-repository';
import { showSnackbar } from '@/core/snackbar';
import { clearCreatedMark, markCreated } from '@/features/reservations/created-mark';
import { useReservationChanges } from '@/features/reservations/reservation-changes';
import { useMountedRef } from '@/ui/paged-list-view';

import {
  type CreateFormChoices,
  createInput,
  type FieldErrors,
  hasFieldErrors,
  missingChoiceMessage,
  type ShownDropdowns,
  validateFields,
} from './reservation-create-form';
import { SeriesKeys } from './series-keys';
import {
  clashingWeeks,
  datesToSend,
  emptySeries,
  hasStarted,
  isComplete,
  type SeriesRecord,
  storedBy,
  withChosenDate,
} from './series-record';
import { sendWeeks } from './series-sending';
import { completedMessage, leftMessage } from './series-summary';
import { seriesDates, validateSeriesEnd } from './weekly-series';

interface Creation {
  input: CreateReservationInput;
  key: string;
}

export interface SeriesProgress {
  readonly at: number;
  readonly of: number;
}

/**
 * `_submit` of a form that repeats every week: validates as the single form does and the end date,
 * then sends the weeks not stored yet one after another. Once all are stored the form closes with a
 * snack bar that says how many; otherwise the record says what was refused and why the sending
 * stopped, and the next `_submit` sends the rest. A form left while its series goes out sends no
 * further date, and its snack bar says how far it got.
 */
export function useSeriesSubmit(
  choices: CreateFormChoices,
  repeatUntil: Date | undefined,
  shown: ShownDropdowns,
  onAllSent: () => void,
) {
  const container = useAppContainer();
  const mounted = useMountedRef();
  // A second tap may arrive before the disabled button is drawn.
  const inFlight = useRef(false);
  const [keys] = useState(() => new SeriesKeys());
  const [record, setRecord] = useState<SeriesRecord>(emptySeries);
  const [progress, setProgress] = useState<SeriesProgress | undefined>(undefined);
  const [submitting, setSubmitting] = useState(false);
  const [failure, setError] = useState<string | undefined>(undefined);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [untilError, setUntilError] = useState<string | undefined>(undefined);
  const [clashing, setClashing] = useState<ReadonlySet<string>>(new Set());
  const { added } = useReservationChanges();
  const { mutateAsync: create } = useMutation({
    mutationFn: ({ input, key }: Creation) => container.read(labRepositoryProvider).create(input, key),
  });

  const submit = async () => {
    if (inFlight.current) return;
    const errors = validateFields(choices, shown);
    setFieldErrors(errors);
    if (hasFieldErrors(errors)) return;
    const input = createInput(choices);
    if (input === undefined || choices.date === undefined) {
      setError(missingChoiceMessage);
      return;
    }
    const endProblem = repeatUntil && validateSeriesEnd(choices.date, repeatUntil);
    setUntilError(endProblem);
    if (endProblem) return;
    const planned = seriesDates(choices.date, repeatUntil ?? choices.date);
    const toSend = datesToSend(record, planned);
    const clashes = clashingWeeks(record, toSend);
    setClashing(clashes);
    if (clashes.size > 0) return;

    inFlight.current = true;
    setSubmitting(true);
    setError(undefined);
    const inSession = container.sessionCheck();
    try {
      const { run, next } = await sendWeeks(
        record,
        planned,
        toSend,
        { input, keys, create: (dated, key) => create({ input: dated, key }) },
        {
          onSending: (at, of) => {
            if (mounted.current) setProgress({ at, of });
          },
          goOn: () => mounted.current && inSession(),
        },
      );
      if (!inSession()) return;
      const stored = storedBy(run);
      const first = stored[0];
      if (first !== undefined) {
        markCreated(first);
        container.onSessionEnd(() => clearCreatedMark(first));
        added();
      }
      if (isComplete(next)) {
        showSnackbar({ message: completedMessage(next) });
        if (mounted.current) onAllSent();
      } else if (!mounted.current) {
        showSnackbar({ message: leftMessage(next) });
      } else {
        setRecord(next);
      }
    } finally {
      inFlight.current = false;
      if (mounted.current) {
        setSubmitting(false);
        setProgress(undefined);
      }
    }
  };

  /** Another date in place of a refused one, sent with the rest of the series. */
  const chooseDate = (week: string, date: Date) => {
    setRecord((current) => withChosenDate(current, week, date));
    setClashing((current) => {
      const next = new Set(current);
      next.delete(week);
      return next;
    });
  };

  return {
    submit,
    submitting,
    failure,
    fieldErrors,
    untilError,
    record,
    progress,
    clashing,
    chooseDate,
    started: hasStarted(record),
  };
}
