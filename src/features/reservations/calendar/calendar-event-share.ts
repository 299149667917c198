import type { FileSink } from '@/core/lab-repository';
import type { SavedFile } from '@/core/platform/local-file';
import { openFile, writeTempFile } from '@/core/platform/temp-files';
import type { FileViewer } from '@/core/platform-services';
import type { Reservation } from '@/models/reservation';

import { buildCalendarEvent, calendarEventFileName } from './calendar-event';

export interface CalendarEventSinks {
  files: FileSink;
  /** The detail screen passes the container's `fileViewerService`, so tests can stand in for it. */
  viewer: FileViewer;
}

const platformSinks: CalendarEventSinks = { files: { writeTempFile }, viewer: { open: openFile } };

/**
 * Writes the reservation's event as "reserva-<id>.ics" and hands it to the system: the calendar
 * or another viewer on Android, a download under that name in the browser.
 */
export async function shareCalendarEvent(
  reservation: Reservation,
  host: string,
  sinks: Partial<CalendarEventSinks> = {},
  now: Date = new Date(),
): Promise<SavedFile> {
  const { files, viewer } = { ...platformSinks, ...sinks };
  const text = buildCalendarEvent(reservation, host, now);
  const file = await files.writeTempFile(
    calendarEventFileName(reservation.id),
    new TextEncoder().encode(text),
    'text/calendar',
  );
  await viewer.open(file);
  return file;
}
