/** The user's on/off choice for prediction notifications; absent means on. */
export const NOTIFICATIONS_ENABLED_KEY = 'notifications_enabled';

/** The push topic every new prediction is announced on. */
export const PREDICTIONS_TOPIC = 'all_predictions';
