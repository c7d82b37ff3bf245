/** A command used wrongly (unknown option, bad argument): exit code 2. */
export class UsageError extends Error {
  override readonly name = 'UsageError';
}

/**
 * The database or the push service could not be reached or refused the credential: exit code 2.
 * Its message never holds a credential.
 */
export class ConnectionError extends Error {
  override readonly name = 'ConnectionError';
  /** Firestore did not answer at all (rather than refusing the credential or the call). */
  readonly unreached: boolean;
  constructor(message: string, options: { unreached?: boolean } = {}) {
    super(message);
    this.unreached = options.unreached ?? false;
  }
}
