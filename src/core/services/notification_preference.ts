/** The user's on/off choice for prediction notifications; absent means on. */
export const NOTIFICATIONS_ENABLED_KEY = 'notifications_enabled';

/**
 * The registration token with which the device's membership of the topic last matched the
 * stored choice (joined when on, left when off). Cleared ("") as soon as a join or leave is
 * asked for, and written again only once it has succeeded; so an empty, absent or other token
 * means a call is still pending, failed, was cut off by the end of the process, or the token
 * has changed since, and the next start makes the one call that brings the membership back in
 * line. A start that finds the current token here makes no topic call.
 */
export const TOPIC_SYNCED_TOKEN_KEY = 'notifications_topic_token';
