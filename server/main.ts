/*
 * Starts the server, letting runServer call for the settings itself.
 */
import { resolve } from 'node:path';

import { readSettings } from './settings';
import { runServer } from './start';

void runServer(() => readSettings(process.env, resolve(__dirname, '..')));
