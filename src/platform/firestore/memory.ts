// Placeholder: replaced by the demo Firestore.
import type { FirestoreClient } from './types';

export function createMemoryFirestore() {
  return {
    listen(_query, onNext) {
      queueMicrotask(() => onNext({ docs: [] }));
      return () => {};
    },
  } satisfies FirestoreClient;
}
export type MemoryFirestore = ReturnType<typeof createMemoryFirestore>;
