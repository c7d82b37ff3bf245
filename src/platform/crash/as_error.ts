import type { ErrorRecord } from './types';

/**
 * The record's error as an Error carrying the record's stack. Anything may be thrown, and the
 * caller's error object is never changed.
 */
export function asError(record: ErrorRecord): Error {
  const { error, stack } = record;
  if (error instanceof Error && (stack === undefined || stack === error.stack)) return error;
  const copy = new Error(error instanceof Error ? error.message : describe(error));
  if (error instanceof Error) copy.name = error.name;
  copy.stack = stack ?? (error instanceof Error ? error.stack : undefined) ?? copy.stack;
  return copy;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
