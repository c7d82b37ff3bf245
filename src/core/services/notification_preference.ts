/** The user's on/off choice for prediction notifications; absent means on. */
export const NOTIFICATIONS_ENABLED_KEY = 'notifications_enabled';
