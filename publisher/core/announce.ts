// What the push after a publish names. Phones hear of a tip once, from the push of the publish
// that completes its file: when a publish is interrupted and run again, the tips the interrupted
// attempts wrote are as new to phones as the ones the completing run writes, so its push names
// every tip the file brought in. Tips that were stored before the file's first attempt are not
// news. The command line and the console keep the attempts' state their own way (a file, a
// draft) and decide with these functions.
import type { PublishPlan, PublishResult } from './publish';
import type { Tip } from './tip';

/** What a file's publish attempts have done so far, kept from one attempt to the next. */
export type PublishAttempts = {
  /** Tips an interrupted attempt wrote or sent without an answer: maybe stored, not announced. */
  readonly sent: Set<string>;
  /** Tips still to be written, as the last attempt that read the stored tips found them. */
  readonly due: Set<string>;
};

/** Before the first attempt: the plan's new tips are due, nothing is sent. */
export function firstAttempt(plan: Pick<PublishPlan, 'fresh'>): PublishAttempts {
  return { sent: new Set(), due: new Set(plan.fresh.map((t) => t.id)) };
}

/** The tips an attempt wrote or sent without an answer: maybe stored, and not yet announced. */
export function sentBy(result: PublishResult): Tip[] {
  return [...result.written, ...result.unconfirmed];
}

/**
 * Remembers what an interrupted attempt wrote and what it left. `planned`: the attempt read the
 * stored tips first, so what it left is known; otherwise the last known stays.
 */
export function noteInterruption(
  attempts: PublishAttempts,
  result: PublishResult,
  planned: boolean,
): void {
  for (const t of sentBy(result)) attempts.sent.add(t.id);
  if (planned) {
    attempts.due.clear();
    for (const t of [...result.unconfirmed, ...result.notWritten]) attempts.due.add(t.id);
  }
}

/**
 * The tips the push after a completed attempt names: the ones it wrote, and the ones it found
 * already stored as an interrupted attempt sent them. For a plan not yet carried out, pass its
 * new tips as `written`.
 */
export function announcedTips(
  sent: ReadonlySet<string>,
  outcome: { readonly alreadyPublished: readonly Tip[]; readonly written: readonly Tip[] },
): Tip[] {
  return [...outcome.alreadyPublished.filter((t) => sent.has(t.id)), ...outcome.written];
}

/** After an interruption: the tips the push of the attempt that completes the file will name. */
export function announcedOnceComplete(attempts: PublishAttempts, tips: readonly Tip[]): Tip[] {
  return tips.filter((t) => attempts.sent.has(t.id) || attempts.due.has(t.id));
}
