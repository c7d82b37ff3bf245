/** What a push and the phone that shows it agree on. */

/** The topic every phone with notifications on has joined; new tips are announced on it. */
export const PREDICTIONS_TOPIC = 'all_predictions';

/**
 * The app's Android notification channel. Pushes name it, so that one Android shows by itself
 * (app in the background or not running) lands on it too; the app creates it with its settings.
 */
export const PREDICTIONS_CHANNEL_ID = 'orlix_predictions_channel';
