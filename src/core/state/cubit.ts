type Listener<S> = (state: S) => void;

/**
 * A small state holder: one current value and its watchers. The first value emitted is always
 * announced; after that only a value that differs from the current one (by `equals`). Nothing
 * is announced after `close`.
 */
export abstract class Cubit<S> {
  private _state: S;
  private _closed = false;
  private _announced = false;
  private readonly _listeners = new Set<Listener<S>>();

  protected constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Equality used to drop repeated values; override for value types. */
  protected equals(a: S, b: S): boolean {
    return Object.is(a, b);
  }

  /** Announces `state`. Throws once closed, so late async work stops at its own catch. */
  protected emit(state: S): void {
    if (this._closed)
      throw new Error(`Cannot emit new states after ${this.constructor.name} is closed`);
    if (this._announced && this.equals(state, this._state)) return;
    this._announced = true;
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }

  subscribe(listener: Listener<S>): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}
