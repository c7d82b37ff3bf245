import { getMessaging } from 'firebase-admin/messaging';
import type { App } from 'firebase-admin/app';

import {
  isCategoryId,
  PREDICTION_CATEGORIES,
  predictionCategory,
  type CategoryId,
} from '@/contract/categories';
import { PREDICTIONS_CHANNEL_ID, PREDICTIONS_TOPIC } from '@/contract/push';

import type { Connection } from './connect';
import { problem, type Problem } from './problems';
import { shownName } from './quote';
import type { Tip } from './tip';
import { checkText } from './validate';

export const PUSH_TITLE = 'Orlix Football Predictions';

export type PushMessage = {
  readonly title: string;
  readonly body: string;
  /** Set when the message is about one category only. */
  readonly category: CategoryId | null;
};

/** Sends one message to the topic and answers with the service's message name. */
export interface PushSender {
  send(message: PushMessage): Promise<string>;
  /** Set when the message is only printed (a local Firestore): it reaches no phone. */
  readonly printsOnly?: boolean;
}

/** "3 new tips: 2 Free Tips, 1 Correct Score VIP", categories in the dashboard's order. */
export function newTipsMessage(tips: readonly Tip[]): PushMessage | null {
  if (tips.length === 0) return null;
  const counts = PREDICTION_CATEGORIES.map((c) => ({
    category: c,
    count: tips.filter((t) => t.category === c.id).length,
  })).filter((c) => c.count > 0);
  const parts = counts.map((c) => `${c.count} ${c.category.title}`).join(', ');
  return {
    title: PUSH_TITLE,
    body: `${tips.length} new tip${tips.length === 1 ? '' : 's'}: ${parts}`,
    category: counts.length === 1 ? counts[0]!.category.id : null,
  };
}

const MAX_TITLE = 65;
const MAX_BODY = 240;

/** A hand-written message (the push command). */
export function pushMessage(
  title: unknown,
  body: unknown,
  category: unknown,
): { ok: true; message: PushMessage } | { ok: false; problems: Problem[] } {
  const problems: Problem[] = [];
  const field = (name: string, value: unknown, max: number): string => {
    // The text rules of a tip's fields, with the push's own length: a body may be longer.
    const checked = checkText(value, max);
    if (checked.ok) return checked.text;
    problems.push(problem('push', null, name, checked.message));
    // Stryker disable next-line StringLiteral: a refused message's texts are never used
    return '';
  };
  const t = field('--title', title, MAX_TITLE);
  const b = field('--body', body, MAX_BODY);
  let c: CategoryId | null = null;
  if (category !== undefined && category !== null && category !== '') {
    if (isCategoryId(category)) c = category;
    else
      problems.push(
        problem('push', null, '--category', `${shownName(String(category))} is not a category`),
      );
  }
  return problems.length
    ? { ok: false, problems }
    : { ok: true, message: { title: t, body: b, category: c } };
}

/** The message in the FCM HTTP v1 form (the body of projects.messages.send). */
export function fcmV1Message(message: PushMessage): Record<string, unknown> {
  return {
    message: {
      topic: PREDICTIONS_TOPIC,
      notification: { title: message.title, body: message.body },
      // The app's channel, named in every message: a push that Android shows by itself (app in
      // the background or not running) then lands on it, even on an app version whose build
      // sets no default channel.
      android: { priority: 'HIGH', notification: { channel_id: PREDICTIONS_CHANNEL_ID } },
      ...(message.category ? { data: { category: message.category } } : {}),
    },
  };
}

/** Sends through Firebase Cloud Messaging with the app's credential. */
export function messagingSender(app: App): PushSender {
  const messaging = getMessaging(app);
  return {
    send: (message) =>
      messaging.send({
        topic: PREDICTIONS_TOPIC,
        notification: { title: message.title, body: message.body },
        android: { priority: 'high', notification: { channelId: PREDICTIONS_CHANNEL_ID } },
        ...(message.category ? { data: { category: message.category } } : {}),
      }),
  };
}

/** The sender a connection calls for: a local emulator never reaches real phones. */
export function senderFor(connection: Connection, print: (text: string) => void): PushSender {
  return connection.emulator ? printingSender(print) : messagingSender(connection.app);
}

/** Against a local Firestore nothing may reach real phones: the message is shown instead. */
export function printingSender(print: (text: string) => void): PushSender {
  return {
    printsOnly: true,
    send: async (message) => {
      print(JSON.stringify(fcmV1Message(message), null, 2));
      return 'printed (local emulator: not sent)';
    },
  };
}

export function categoryTitle(id: CategoryId): string {
  return predictionCategory(id).title;
}
