import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { registerServiceWorker } from '@/core/platform/service-worker';
import { registerBackgroundMessageHandler } from '@/core/push/push-notifications-service';
import { Main } from '@/app/main';

// Before any screen: a push message may start the app without UI.
if (Platform.OS === 'android') registerBackgroundMessageHandler();

registerRootComponent(Main);
registerServiceWorker();
