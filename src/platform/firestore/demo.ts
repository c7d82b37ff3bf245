import { createMemoryFirestore } from './memory';
import type { FirestoreClient } from './types';

export function createDemoFirestore(): FirestoreClient {
  return createMemoryFirestore();
}
