/** Firebase Cloud Messaging, as far as the app uses it. */
export type RemoteMessage = {
  /** The server's id of the message: the same in every process that is handed it. */
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
};

export type PresentationOptions = { alert: boolean; badge: boolean; sound: boolean };

export type Unsubscribe = () => void;

export interface Messaging {
  /**
   * Whether pushes can reach this build at all. The browser build has none: it joins no topic,
   * and the app says so instead of offering a switch.
   */
  readonly supportsPush: boolean;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  getInitialNotification(): Promise<RemoteMessage | null>;
  /**
   * The device's registration token. Topic memberships belong to it: a new token (after a
   * restore to another device, or data cleared) has joined nothing. Resolves from the SDK's
   * cache when it has one; a stale token waits for the network.
   */
  getToken(): Promise<string>;
  /**
   * Join and leave settle only once the SDK has synced with the server: offline, or without
   * Google Play services, they stay pending (the SDK keeps its own queue of topic operations,
   * persisted, and replays it when it can).
   */
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

/**
 * Registers `handler` for messages that arrive while the app is not in the foreground. It runs
 * while the entry file runs, before any service is chosen, so it is a function of its own.
 */
export type RegisterBackgroundHandler = (
  handler: (message: RemoteMessage) => Promise<void>,
) => void;
