/*
 * Checks the event queue of `Bloc` through a small counter whose events each provoke one
 * behaviour: a plain change, an unchanged or copied state, slow work after a publish, or a
 * failure. The tests add events, wait for `settled()` and compare what the listeners collected
 * with `bloc.state`. Adding only queues, so an assertion made before that wait still sees the old
 * state. Each test builds its own bloc, and all of them start from the one `initial` object.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';

type Counter = { readonly count: number; readonly label: string };

type CounterEvent =
  | { kind: 'increment' }
  | { kind: 'label'; label: string }
  | { kind: 'same' }
  | { kind: 'copy' }
  | { kind: 'slow'; label: string; afterPublish: () => Promise<void> }
  | { kind: 'failAfterPublish'; label: string }
  | { kind: 'failBeforePublish' };

/**
 * Shared by every bloc here, which works because the handlers spread the state into a new object
 * and never change it in place.
 */
const initial: Counter = { count: 0, label: 'start' };

class CounterBloc extends Bloc<CounterEvent, Counter> {
  readonly trace: string[] = [];

  constructor() {
    super(initial);
  }

  async *mapEventToState(event: CounterEvent): AsyncGenerator<Counter> {
    this.trace.push(`begin ${event.kind}`);
    switch (event.kind) {
      case 'increment':
        yield { ...this.state, count: this.state.count + 1 };
        break;
      case 'label':
        yield { ...this.state, label: event.label };
        break;
      case 'same':
        yield this.state;
        break;
      case 'copy':
        yield { ...this.state };
        break;
      case 'slow':
        // The generator resumes after this yield only when the bloc asks for the next state, and
        // by then it has stored this one and called the listeners. So `afterPublish` runs after
        // the publish.
        yield { ...this.state, label: event.label };
        await event.afterPublish();
        break;
      case 'failAfterPublish':
        yield { ...this.state, label: event.label };
        throw new Error('log write failed');
      case 'failBeforePublish':
        await Promise.resolve();
        throw new Error('store read failed');
    }
    // A case that throws never gets here, so a failed event leaves a "begin" without an "end".
    this.trace.push(`end ${event.kind}`);
  }
}

/**
 * Subscribing calls the listener at once, so the first element is the state at that moment and one
 * published change makes the length 2.
 */
function watch(bloc: CounterBloc): Counter[] {
  const seen: Counter[] = [];
  bloc.subscribe((state) => seen.push(state));
  return seen;
}

describe('Bloc', () => {
  it('publishes at a later turn, in the order events were added, each from the state before it', async () => {
    const bloc = new CounterBloc();
    const seen = watch(bloc);

    bloc.add({ kind: 'increment' });
    bloc.add({ kind: 'label', label: 'a' });
    bloc.add({ kind: 'increment' });
    expect(bloc.state).toBe(initial);

    await bloc.settled();
    expect(seen).toEqual([
      { count: 0, label: 'start' },
      { count: 1, label: 'start' },
      { count: 1, label: 'a' },
      { count: 2, label: 'a' },
    ]);
    expect(bloc.state).toBe(seen.at(-1));
  });

  it('starts the next event only after the work a handler awaits once it has published', async () => {
    const bloc = new CounterBloc();
    let release!: () => void;
    // The executor runs synchronously, so `release` is set before any event is added.
    const written = new Promise<void>((resolve) => (release = resolve));
    bloc.add({ kind: 'slow', label: 'slow', afterPublish: () => written });
    bloc.add({ kind: 'increment' });

    await vi.waitFor(() => expect(bloc.state.label).toBe('slow'));
    // Lets the pending promise callbacks run, so an increment that started too early would already
    // be in the trace.
    await new Promise((resolve) => setImmediate(resolve));
    expect(bloc.trace).toEqual(['begin slow']);

    release();
    await bloc.settled();
    expect(bloc.trace).toEqual(['begin slow', 'end slow', 'begin increment', 'end increment']);
    expect(bloc.state).toEqual({ count: 1, label: 'slow' });
  });

  // The counts include the call made on subscribing: 1 means nothing was published, 2 means one
  // state was.
  it.each([
    ['the current object is not published', { kind: 'same' } as const, 1],
    ['an equal but new object is published', { kind: 'copy' } as const, 2],
  ])('compares states by identity: %s', async (_label, event, published) => {
    const bloc = new CounterBloc();
    const seen = watch(bloc);
    bloc.add(event);
    await bloc.settled();
    expect(seen).toHaveLength(published);
  });

  it('drops a failing handler, keeps what it published and goes on with the next event', async () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    const bloc = new CounterBloc();
    const seen = watch(bloc);

    bloc.add({ kind: 'failAfterPublish', label: 'kept' });
    bloc.add({ kind: 'failBeforePublish' });
    bloc.add({ kind: 'increment' });
    await bloc.settled();

    expect(seen.map((s) => [s.count, s.label])).toEqual([
      [0, 'start'],
      [0, 'kept'],
      [1, 'kept'],
    ]);
    // One print per failed handler.
    expect(print).toHaveBeenCalledTimes(2);
  });

  it('starts every stream with the state current when it subscribes, and stops it on unsubscribe', async () => {
    const bloc = new CounterBloc();
    bloc.add({ kind: 'increment' });
    await bloc.settled();

    const late: Counter[] = [];
    // Taken off the object on purpose: it must work without its `this`.
    const { subscribe } = bloc;
    const unsubscribe = subscribe((state) => late.push(state));
    expect(late).toEqual([{ count: 1, label: 'start' }]);

    bloc.add({ kind: 'increment' });
    await bloc.settled();
    unsubscribe();
    bloc.add({ kind: 'increment' });
    await bloc.settled();
    expect(late.map((s) => s.count)).toEqual([1, 2]);
  });

  it('keeps publishing to the others when one listener throws', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const bloc = new CounterBloc();
    // Subscribed before `watch`, so it is called first and an escaping error would keep the state
    // from `seen`. It spares count 0, the call made on subscribing.
    bloc.subscribe((state) => {
      if (state.count > 0) throw new Error('screen failed');
    });
    const seen = watch(bloc);
    bloc.add({ kind: 'increment' });
    bloc.add({ kind: 'increment' });
    await bloc.settled();
    expect(seen.map((s) => s.count)).toEqual([0, 1, 2]);
  });

  it('finishes the queued events on close and ignores later ones', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const bloc = new CounterBloc();
    const seen = watch(bloc);
    bloc.add({ kind: 'increment' });
    // The increment is still queued here; closing waits for it before the listeners are dropped,
    // hence 0 and 1 in `seen`.
    await bloc.close();
    bloc.add({ kind: 'increment' });
    await bloc.settled();
    expect(bloc.state.count).toBe(1);
    expect(seen.map((s) => s.count)).toEqual([0, 1]);
  });
});
