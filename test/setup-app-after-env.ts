// Each screen test starts with an empty snack bar queue: messages of an earlier test never wait in line.
import { clearSnackbars } from '@/core/snackbar';

afterEach(() => clearSnackbars());
