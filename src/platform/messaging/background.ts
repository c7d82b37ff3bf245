import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import { nativeDefaultAppExists } from '../firebase_app';
import { toRemoteMessage } from './index';
import type { RegisterBackgroundHandler } from './types';

/**
 * A push that wakes the app when it is not running starts the JavaScript without a screen and
 * runs React Native Firebase's headless task, which exists only once the messaging module has
 * been created: so this runs synchronously while the entry file runs. Without
 * google-services.json there is no native default app, and no push can arrive.
 */
export const registerBackgroundMessageHandler: RegisterBackgroundHandler = (handler) => {
  if (!nativeDefaultAppExists()) return;
  setBackgroundMessageHandler(getMessaging(), (message) => handler(toRemoteMessage(message)));
};
