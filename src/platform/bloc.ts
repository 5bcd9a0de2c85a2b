import { debugPrint } from './debug';

// An event-to-state container. Events wait in a queue and are handled one at a time, in the order they
// were added; a handler is an async generator that yields the states to publish. The next event starts
// only when the previous generator has finished, so work a handler awaits after a yield (a log write)
// still belongs to its event.

export type StateListener<State> = (state: State) => void;
export type Unsubscribe = () => void;

export abstract class Bloc<Event, State> {
  private _state: State;
  private readonly _queue: Event[] = [];
  private readonly _listeners = new Set<StateListener<State>>();
  private _draining: Promise<void> | undefined;
  private _closed = false;

  protected constructor(initialState: State) {
    this._state = initialState;
  }

  /** The last published state. */
  get state(): State {
    return this._state;
  }

  /** Turns one event into the states to publish; a yielded state that is the current object is skipped. */
  abstract mapEventToState(event: Event): AsyncIterable<State>;

  /** Queues the event and returns at once; its states are published at a later turn of the event loop. */
  add(event: Event): void {
    if (this._closed) {
      debugPrint('bloc: event added after close, dropped', event);
      return;
    }
    this._queue.push(event);
    this._draining ??= this._drain();
  }

  /**
   * Calls the listener with the current state now and with every state published later. Bound, so that
   * it can be handed on as it is: `useSyncExternalStore(bloc.subscribe, () => bloc.state)`.
   */
  readonly subscribe = (listener: StateListener<State>): Unsubscribe => {
    this._listeners.add(listener);
    this._notify(listener, this._state);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Completes once no event is queued and no handler is running. */
  async settled(): Promise<void> {
    while (this._draining) await this._draining;
  }

  /** Refuses further events, lets the queued ones finish, then drops every listener. */
  async close(): Promise<void> {
    this._closed = true;
    await this.settled();
    this._listeners.clear();
  }

  /** Called with an error that ended a handler; the error goes no further. */
  protected onError(error: unknown, event: Event): void {
    debugPrint('bloc: handler failed, event dropped', event, error);
  }

  private async _drain(): Promise<void> {
    // never publish within the call to `add`
    await Promise.resolve();
    try {
      while (this._queue.length > 0) {
        await this._handle(this._queue.shift() as Event);
      }
    } finally {
      this._draining = undefined;
    }
  }

  private async _handle(event: Event): Promise<void> {
    try {
      for await (const next of this.mapEventToState(event)) {
        if (next === this._state) continue;
        this._state = next;
        for (const listener of [...this._listeners]) this._notify(listener, next);
      }
    } catch (error) {
      this.onError(error, event);
    }
  }

  private _notify(listener: StateListener<State>, state: State): void {
    try {
      listener(state);
    } catch (error) {
      debugPrint('bloc: state listener failed', error);
    }
  }
}
