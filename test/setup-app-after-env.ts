import { notifyManager } from '@tanstack/react-query';

import { clearSnackbars } from '@/core/snackbar';

// Each screen test starts with an empty snack bar queue: messages of an earlier test never wait in line.
beforeEach(() => clearSnackbars());

// The query cache tells its watchers of a change in a batch it runs after a zero-delay timer; the
// screen tests hold timers, so the batch runs as a microtask here, as soon as the answer is in.
notifyManager.setScheduler(queueMicrotask);
