// The lite build's Timestamp: the same class shape as the full SDK's (seconds, nanoseconds,
// toMillis, ...) at a fraction of the bundle size, so the demo backend can hold real
// Timestamps without pulling the whole Firestore SDK into the web bundle.
export { Timestamp } from 'firebase/firestore/lite';
