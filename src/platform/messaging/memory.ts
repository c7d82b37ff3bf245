import type { Messaging, PresentationOptions, RemoteMessage } from './types';

export type MessagingOperation = Exclude<keyof Messaging, never>;

const TOPIC_CALLS = new Set<MessagingOperation>(['subscribeToTopic', 'unsubscribeFromTopic']);

/**
 * Messaging that never reaches a server. Tests (and the demo's control object) deliver
 * foreground messages, make any operation fail, hold calls open for a while (`hold`, then
 * `release`) or for ever (`stall`: a topic call offline, or without Play services, whose process
 * ends before it syncs), and change the registration token.
 *
 * `topics` is the membership the server has confirmed. `restart()` is the next process: the
 * calls still open are dropped, unanswered, and the SDK's own queue of topic calls is replayed
 * in order, as Firebase does once it can reach the server.
 */
export function createMemoryMessaging(options: { supportsPush?: boolean } = {}) {
  const foreground = new Set<(m: RemoteMessage) => void>();
  const opened = new Set<(m: RemoteMessage) => void>();
  const failures = new Map<MessagingOperation, Error>();
  const gates: { op: MessagingOperation; arg?: unknown; release: () => void }[] = [];
  let held = new Set<MessagingOperation>();
  const stalled = new Set<MessagingOperation>();
  const calls: { op: MessagingOperation; arg?: unknown }[] = [];
  /** Topic calls not yet synced with the server, in the order they were made. */
  const unsynced: { op: MessagingOperation; topic: string }[] = [];

  async function step(op: MessagingOperation, arg?: unknown) {
    calls.push({ op, arg });
    const pending = TOPIC_CALLS.has(op) ? { op, topic: arg as string } : null;
    if (pending) unsynced.push(pending);
    if (stalled.has(op)) await new Promise<never>(() => {});
    if (held.has(op)) await new Promise<void>((release) => gates.push({ op, arg, release }));
    if (pending) unsynced.splice(unsynced.indexOf(pending), 1);
    const failure = failures.get(op);
    if (failure) throw failure;
  }

  function apply(op: MessagingOperation, topic: string) {
    if (op === 'subscribeToTopic') recorded.topics.add(topic);
    else recorded.topics.delete(topic);
  }

  const recorded = {
    topics: new Set<string>(),
    presentation: null as PresentationOptions | null,
    initialMessage: null as RemoteMessage | null,
    token: 'token-1',
  };

  const messaging = {
    supportsPush: options.supportsPush ?? true,
    calls,
    get topics() {
      return recorded.topics;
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
    async getToken() {
      await step('getToken');
      return recorded.token;
    },
    async subscribeToTopic(topic: string) {
      await step('subscribeToTopic', topic);
      apply('subscribeToTopic', topic);
    },
    async unsubscribeFromTopic(topic: string) {
      await step('unsubscribeFromTopic', topic);
      apply('unsubscribeFromTopic', topic);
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
    /** Holds every call of `op` open for ever: it never settles in this process. */
    stall(op: MessagingOperation) {
      stalled.add(op);
    },
    callsOf(op: MessagingOperation) {
      return calls.filter((c) => c.op === op);
    },
    /** The joins and leaves asked for so far: what a benchmark counts per start. */
    get topicCallCount() {
      return calls.filter((c) => TOPIC_CALLS.has(c.op)).length;
    },
    /** A new registration token: the memberships of the old one are gone. */
    changeToken(token: string) {
      recorded.token = token;
      recorded.topics.clear();
    },
    /**
     * The next process on this device: open calls are dropped unanswered, the SDK replays its
     * queue of topic calls against the server, and nothing is held, stalled or failing.
     */
    restart() {
      for (const { op, topic } of unsynced.splice(0)) apply(op, topic);
      gates.splice(0);
      held = new Set();
      stalled.clear();
      failures.clear();
      foreground.clear();
      opened.clear();
      calls.length = 0;
    },
  };
  return messaging satisfies Messaging;
}
export type MemoryMessaging = ReturnType<typeof createMemoryMessaging>;
