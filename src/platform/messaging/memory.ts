import { joinLive } from '../join_live';
import type { Messaging, PresentationOptions, RemoteMessage } from './types';

export type MessagingOperation = Exclude<keyof Messaging, never>;

const TOPIC_CALLS = new Set<MessagingOperation>(['subscribeToTopic', 'unsubscribeFromTopic']);

type MessageListener = (m: RemoteMessage) => void;

/** What the stand-in holds: the calls made and held open, the listeners, the server's side. */
function createMessagingState() {
  return {
    foreground: new Set<MessageListener>(),
    opened: new Set<MessageListener>(),
    failures: new Map<MessagingOperation, Error>(),
    gates: [] as { op: MessagingOperation; arg?: unknown; release: () => void }[],
    held: new Set<MessagingOperation>(),
    stalled: new Set<MessagingOperation>(),
    calls: [] as { op: MessagingOperation; arg?: unknown }[],
    /** Topic calls not yet synced with the server, in the order they were made. */
    unsynced: [] as { op: MessagingOperation; topic: string }[],
    topics: new Set<string>(),
    presentation: null as PresentationOptions | null,
    initialMessage: null as RemoteMessage | null,
    token: 'token-1',
  };
}
type MessagingState = ReturnType<typeof createMessagingState>;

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
  const state = createMessagingState();
  const messaging = joinLive(messagingCalls(state, options), messagingControls(state));
  return messaging satisfies Messaging;
}
export type MemoryMessaging = ReturnType<typeof createMemoryMessaging>;

async function step(state: MessagingState, op: MessagingOperation, arg?: unknown) {
  state.calls.push({ op, arg });
  const pending = TOPIC_CALLS.has(op) ? { op, topic: arg as string } : null;
  if (pending) state.unsynced.push(pending);
  if (state.stalled.has(op)) await new Promise<never>(() => {});
  if (state.held.has(op)) {
    await new Promise<void>((release) => state.gates.push({ op, arg, release }));
  }
  if (pending) state.unsynced.splice(state.unsynced.indexOf(pending), 1);
  const failure = state.failures.get(op);
  if (failure) throw failure;
}

function apply(state: MessagingState, op: MessagingOperation, topic: string) {
  if (op === 'subscribeToTopic') state.topics.add(topic);
  else state.topics.delete(topic);
}

/** A listener's registration, which fails at once when the operation is set to fail. */
function addListener(
  state: MessagingState,
  op: 'onMessage' | 'onNotificationOpenedApp',
  listeners: Set<MessageListener>,
  listener: MessageListener,
) {
  state.calls.push({ op });
  const failure = state.failures.get(op);
  if (failure) throw failure;
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The calls the app makes, and what they have recorded. */
function messagingCalls(state: MessagingState, options: { supportsPush?: boolean }) {
  return {
    supportsPush: options.supportsPush ?? true,
    calls: state.calls,
    get topics() {
      return state.topics;
    },
    get presentation() {
      return state.presentation;
    },
    get initialMessage() {
      return state.initialMessage;
    },
    set initialMessage(message: RemoteMessage | null) {
      state.initialMessage = message;
    },

    async setForegroundPresentationOptions(options: PresentationOptions) {
      await step(state, 'setForegroundPresentationOptions', options);
      state.presentation = options;
    },
    onMessage(listener: MessageListener) {
      return addListener(state, 'onMessage', state.foreground, listener);
    },
    onNotificationOpenedApp(listener: MessageListener) {
      return addListener(state, 'onNotificationOpenedApp', state.opened, listener);
    },
    async getInitialNotification() {
      await step(state, 'getInitialNotification');
      return state.initialMessage;
    },
    async getToken() {
      await step(state, 'getToken');
      return state.token;
    },
    async subscribeToTopic(topic: string) {
      await step(state, 'subscribeToTopic', topic);
      apply(state, 'subscribeToTopic', topic);
    },
    async unsubscribeFromTopic(topic: string) {
      await step(state, 'unsubscribeFromTopic', topic);
      apply(state, 'unsubscribeFromTopic', topic);
    },
  };
}

/** Test and demo controls. */
function messagingControls(state: MessagingState) {
  return {
    deliverForeground(message: RemoteMessage) {
      for (const l of [...state.foreground]) l(message);
    },
    deliverOpened(message: RemoteMessage) {
      for (const l of [...state.opened]) l(message);
    },
    get foregroundListenerCount() {
      return state.foreground.size;
    },
    get openedListenerCount() {
      return state.opened.size;
    },
    fail(op: MessagingOperation, error: Error = new Error(`${op} failed`)) {
      state.failures.set(op, error);
    },
    heal(op?: MessagingOperation) {
      if (op) state.failures.delete(op);
      else state.failures.clear();
    },
    /** Holds calls of `op` open until `release(op)`. */
    hold(op: MessagingOperation) {
      state.held.add(op);
    },
    release(op: MessagingOperation) {
      state.held = new Set([...state.held].filter((o) => o !== op));
      const waiting = state.gates.filter((g) => g.op === op);
      state.gates.splice(0, state.gates.length, ...state.gates.filter((g) => g.op !== op));
      for (const g of waiting) g.release();
    },
    /** Holds every call of `op` open for ever: it never settles in this process. */
    stall(op: MessagingOperation) {
      state.stalled.add(op);
    },
    callsOf(op: MessagingOperation) {
      return state.calls.filter((c) => c.op === op);
    },
    /** The joins and leaves asked for so far: what a benchmark counts per start. */
    get topicCallCount() {
      return state.calls.filter((c) => TOPIC_CALLS.has(c.op)).length;
    },
    /** A new registration token: the memberships of the old one are gone. */
    changeToken(token: string) {
      state.token = token;
      state.topics.clear();
    },
    /**
     * The next process on this device: open calls are dropped unanswered, the SDK replays its
     * queue of topic calls against the server, and nothing is held, stalled or failing.
     */
    restart() {
      for (const { op, topic } of state.unsynced.splice(0)) apply(state, op, topic);
      state.gates.splice(0);
      state.held = new Set();
      state.stalled.clear();
      state.failures.clear();
      state.foreground.clear();
      state.opened.clear();
      state.calls.length = 0;
    },
  };
}
