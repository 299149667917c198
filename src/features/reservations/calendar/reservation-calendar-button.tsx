/*
 * Offers a reservation to the device's calendar from a button. A tap goes through the
 * single-flight guard to the sharing step, which builds, writes and opens the event file; errors
 * end here as a snack bar.
 */
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { useAppContainer } from '@/core/container-context';
import { debugLog } from '@/core/debug-log';
import { fileViewerService } from '@/core/platform-services';
import { showSnackbar } from '@/core/snackbar';
import type { Reservation } from '@/models/reservation';
import { useSingleFlight } from '@/ui/single-flight';
import { WrappingButton } from '@/ui/wrapping-button';

import { CalendarEventError, calendarHostOf } from './calendar-event';
import { shareCalendarEvent } from './calendar-event-share';

export const calendarFailureMessage = 'Não foi possível abrir o evento do calendário.';

/** Hands the reservation's event to the system, once per tap; a failure ends in a red snack bar. */
export function useAddToCalendar(reservation: Reservation): () => void {
  const container = useAppContainer();
  const once = useSingleFlight();
  const add = useCallback(async () => {
    try {
      // Only the viewer comes from the container; the file writer stays the platform default. The
      // host becomes part of the event's UID.
      await shareCalendarEvent(reservation, calendarHostOf(container.apiOrigin), {
        viewer: container.read(fileViewerService),
      });
    } catch (error) {
      // This error's message is already written for the user, so it is shown as it is. Other
      // errors go to the debug log and the user sees the general message.
      if (error instanceof CalendarEventError) {
        showSnackbar({ message: error.message, error: true });
        return;
      }
      debugLog(`Falha no evento do calendário: ${String(error)}`);
      showSnackbar({ message: calendarFailureMessage, error: true });
    }
  }, [container, reservation]);
  // The promise can be dropped because add handles its own failures.
  return () => void once(add);
}

/** "Adicionar ao calendário", in the header block of a reservation that was not refused. */
export function CalendarButton({ reservation }: { reservation: Reservation }) {
  const addToCalendar = useAddToCalendar(reservation);
  return (
    <WrappingButton mode="outlined" icon="calendar" onPress={addToCalendar} style={styles.button}>
      Adicionar ao calendário
    </WrappingButton>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 16, alignSelf: 'flex-start', maxWidth: '100%' },
});
