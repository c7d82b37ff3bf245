import { Timestamp, type Firestore } from 'firebase-admin/firestore';

import { PREDICTION_EVENTS_COLLECTION, PREDICTIONS_COLLECTION } from '@/contract/collections';

import { DEFAULT_DEADLINE_MS, withDeadline } from './connect';
import { commitWithLedger, isAlreadyExists } from './ledger';
import { auditEvent, MAX_ATTEMPTS, type WriteOptions } from './publish';
import { shownName } from './quote';
import { isDocumentId } from './tip';

export type VoidResult = { ok: true } | { ok: false; message: string };

/**
 * Voids a pending tip: its match did not take place (postponed, abandoned), or it is withdrawn
 * before kick-off (a wrong team, a moved kick-off: void it and publish the right tip). The tip's
 * fields stay as published; its status becomes "void", with a `void` ledger entry and its reason.
 */
export async function voidTip(
  db: Firestore,
  id: string,
  reason: string,
  options: WriteOptions,
): Promise<VoidResult> {
  const deadline = options.deadlineMs ?? DEFAULT_DEADLINE_MS;
  const why = reason.trim();
  if (!why) return { ok: false, message: 'a void needs a reason (--reason <text>)' };
  if (!isDocumentId(id)) return { ok: false, message: `${shownName(id)} is not a tip id` };
  const ref = db.collection(PREDICTIONS_COLLECTION).doc(id);
  for (let attempt = 1; ; attempt += 1) {
    const snap = await withDeadline(ref.get(), deadline, 'Reading the tip');
    if (!snap.exists) return { ok: false, message: `no tip has the id ${shownName(id)}` };
    const before = snap.data()!;
    if (before.status === 'void') return { ok: false, message: `tip "${id}" is void already` };
    if (before.status !== 'pending') {
      return {
        ok: false,
        message: `tip "${id}" is settled as ${`${String(before.status)} ${String(before.score ?? '')}`.trimEnd()}: a match that was played is corrected with settle --correct`,
      };
    }
    const after = { ...before, status: 'void' };
    const version = snap.updateTime ? versionText(snap.updateTime) : 'new';
    try {
      await commitWithLedger(
        db,
        [
          {
            entry: { kind: 'void', category: String(before.category), tipId: id, reason: why },
            write: (batch) => {
              batch.create(db.collection(PREDICTION_EVENTS_COLLECTION).doc(`${id}@${version}`), {
                ...auditEvent('void', id, before, after, options),
                reason: why,
              });
              batch.update(ref, { status: 'void' });
            },
          },
        ],
        { deadlineMs: deadline, clock: options.clock ?? Date.now, label: 'Voiding the tip' },
      );
      return { ok: true };
    } catch (error) {
      if (!isAlreadyExists(error) || attempt >= MAX_ATTEMPTS) throw error;
    }
  }
}

function versionText(time: Timestamp): string {
  return `${time.seconds}.${String(time.nanoseconds).padStart(9, '0')}`;
}
