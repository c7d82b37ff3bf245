// The public ledger: entry format, canonical JSON, hashing, chain checks, replay and the record.
// Pure: phones, the browser build and the publishing tools share it byte for byte.
export * from './canonical_json';
export * from './chain';
export * from './checkpoint';
export * from './document';
export * from './entry';
export * from './record';
export * from './replay';
export * from './sha256';
export * from './texts';
