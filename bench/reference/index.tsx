/*
 * Registers the reference screen as the root component that Expo starts.
 */
import { registerRootComponent } from 'expo';

import { ReferenceApp } from './reference-app';

registerRootComponent(ReferenceApp);
