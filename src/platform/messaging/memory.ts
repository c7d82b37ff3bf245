import type { Messaging, PresentationOptions, RemoteMessage } from './types';

export type MessagingOperation = Exclude<keyof Messaging, never>;

/**
 * Messaging that never reaches a server. Tests (and the demo's control object) deliver
 * foreground messages, make any operation fail, or hold topic calls open.
 */
export function createMemoryMessaging() {
  const foreground = new Set<(m: RemoteMessage) => void>();
  const opened = new Set<(m: RemoteMessage) => void>();
  const failures = new Map<MessagingOperation, Error>();
  const gates: { op: MessagingOperation; release: () => void }[] = [];
  let held = new Set<MessagingOperation>();
  const calls: { op: MessagingOperation; arg?: unknown }[] = [];

  async function step(op: MessagingOperation, arg?: unknown) {
    calls.push({ op, arg });
    if (held.has(op)) await new Promise<void>((release) => gates.push({ op, release }));
    const failure = failures.get(op);
    if (failure) throw failure;
  }

  const recorded = {
    topics: new Set<string>(),
    permissionRequests: 0,
    presentation: null as PresentationOptions | null,
    initialMessage: null as RemoteMessage | null,
  };

  const messaging = {
    calls,
    get topics() {
      return recorded.topics;
    },
    get permissionRequests() {
      return recorded.permissionRequests;
    },
    get presentation() {
      return recorded.presentation;
    },
    get initialMessage() {
      return recorded.initialMessage;
    },
    set initialMessage(message: RemoteMessage | null) {
      recorded.initialMessage = message;
    },

    async requestPermission() {
      await step('requestPermission');
      recorded.permissionRequests += 1;
    },
    async setForegroundPresentationOptions(options: PresentationOptions) {
      await step('setForegroundPresentationOptions', options);
      recorded.presentation = options;
    },
    onMessage(listener: (m: RemoteMessage) => void) {
      calls.push({ op: 'onMessage' });
      const failure = failures.get('onMessage');
      if (failure) throw failure;
      foreground.add(listener);
      return () => void foreground.delete(listener);
    },
    onNotificationOpenedApp(listener: (m: RemoteMessage) => void) {
      calls.push({ op: 'onNotificationOpenedApp' });
      const failure = failures.get('onNotificationOpenedApp');
      if (failure) throw failure;
      opened.add(listener);
      return () => void opened.delete(listener);
    },
    async getInitialNotification() {
      await step('getInitialNotification');
      return recorded.initialMessage;
    },
    async subscribeToTopic(topic: string) {
      await step('subscribeToTopic', topic);
      recorded.topics.add(topic);
    },
    async unsubscribeFromTopic(topic: string) {
      await step('unsubscribeFromTopic', topic);
      recorded.topics.delete(topic);
    },

    // Test and demo controls.
    deliverForeground(message: RemoteMessage) {
      for (const l of [...foreground]) l(message);
    },
    deliverOpened(message: RemoteMessage) {
      for (const l of [...opened]) l(message);
    },
    get foregroundListenerCount() {
      return foreground.size;
    },
    get openedListenerCount() {
      return opened.size;
    },
    fail(op: MessagingOperation, error: Error = new Error(`${op} failed`)) {
      failures.set(op, error);
    },
    heal(op?: MessagingOperation) {
      if (op) failures.delete(op);
      else failures.clear();
    },
    /** Holds calls of `op` open until `release(op)`. */
    hold(op: MessagingOperation) {
      held.add(op);
    },
    release(op: MessagingOperation) {
      held = new Set([...held].filter((o) => o !== op));
      const waiting = gates.filter((g) => g.op === op);
      gates.splice(0, gates.length, ...gates.filter((g) => g.op !== op));
      for (const g of waiting) g.release();
    },
    callsOf(op: MessagingOperation) {
      return calls.filter((c) => c.op === op);
    },
  };
  return messaging satisfies Messaging;
}
export type MemoryMessaging = ReturnType<typeof createMemoryMessaging>;
