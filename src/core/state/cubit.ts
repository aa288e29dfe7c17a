import { valueEquals } from '@/core/utils/value_equality';

export type Listener<S> = (state: S) => void;

/**
 * A small observable state machine. `emit` publishes a new state to every subscriber; a state
 * equal to the current one is dropped, except for the very first emission. After `close`
 * nothing is emitted any more. States compare with `equals` (value equality by default;
 * a subclass may compare by identity).
 */
export abstract class Cubit<S> {
  private _state: S;
  private _emitted = false;
  private _closed = false;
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

  /** Subscribes to later states; returns the unsubscribe function. */
  subscribe(listener: Listener<S>): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  protected emit(state: S): void {
    if (this._closed) return;
    if (this._emitted && this.equals(state, this._state)) return;
    this._emitted = true;
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }

  protected equals(a: S, b: S): boolean {
    return valueEquals(a, b);
  }

  async close(): Promise<void> {
    this._closed = true;
    this._listeners.clear();
  }
}
