import { log } from "../log/logger";
import { valueEquals } from "./equatable";

type Listener<S> = (state: S) => void;
export type Emitter<S> = (state: S) => void;
// biome-ignore lint/suspicious/noExplicitAny: constructors of any event class are accepted as keys
type EventClass<E> = abstract new (...args: any[]) => E;

/**
 * State holder shared by `Bloc` and `Cubit`: keeps the current state, drops states equal by value to the
 * current one, and tells subscribers of every state it publishes.
 */
export abstract class StateStreamable<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  protected isClosedFlag = false;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.isClosedFlag;
  }

  /** Name used in the printed transitions. */
  protected get blocName(): string {
    return this.constructor.name;
  }

  /** Blocs that print their transitions say so; the rest stay quiet. */
  protected readonly logTransitions: boolean = true;

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected publish(next: S, cause?: unknown): void {
    if (valueEquals(this.current, next)) return;
    const previous = this.current;
    this.current = next;
    if (this.logTransitions) {
      const via = cause === undefined ? "" : ` on ${String(cause)}`;
      log(`${this.blocName} transition${via}: ${String(previous)} -> ${String(next)}`);
    }
    for (const listener of [...this.listeners]) {
      try {
        listener(next);
      } catch (error) {
        log(`${this.blocName} listener error:`, error);
      }
    }
  }

  protected reportError(error: unknown): void {
    log(`${this.blocName} error:`, error);
  }
}

/** Development builds and tests throw on an event no handler takes; a release logs it. */
const failOnForeignEvents = import.meta.env?.DEV === true;

/**
 * Event-driven logic component. Events are handled strictly one at a time in arrival order: a handler runs
 * to completion (including its awaits) before the next event of the same bloc starts. Closing stops new
 * events but never abandons a handler that is already running or queued.
 */
export abstract class Bloc<E, S> extends StateStreamable<S> {
  private readonly handlers: Array<{
    type: EventClass<E>;
    handler: (event: E, emit: Emitter<S>) => unknown;
  }> = [];
  private queue: Promise<void> = Promise.resolve();
  private pending = 0;

  protected constructor(initial: S) {
    super(initial);
  }

  protected on<T extends E>(type: EventClass<T>, handler: (event: T, emit: Emitter<S>) => unknown): void {
    this.handlers.push({ type, handler: handler as (event: E, emit: Emitter<S>) => unknown });
  }

  add(event: E): void {
    if (this.isClosedFlag) {
      log(`${this.blocName}: event ${String(event)} added after close, ignored`);
      return;
    }
    if (!this.handlers.some((h) => event instanceof h.type)) {
      // An event of another bloc's family is a mistake of the caller: loud while developing and testing,
      // only logged (and dropped) in a release.
      const message = `${this.blocName}: no handler for ${String(event)}`;
      if (failOnForeignEvents) throw new Error(message);
      log(message);
      return;
    }
    this.pending++;
    this.queue = this.queue.then(() => this.handle(event)).finally(() => this.pending--);
  }

  /** Resolves once every event added so far has been handled (tests and orderly shutdown use it). */
  settle(): Promise<void> {
    return this.queue;
  }

  get busy(): boolean {
    return this.pending > 0;
  }

  private async handle(event: E): Promise<void> {
    const entry = this.handlers.find((h) => event instanceof h.type);
    if (!entry) return;
    const emit: Emitter<S> = (state) => this.publish(state, event);
    try {
      await entry.handler(event, emit);
    } catch (error) {
      this.reportError(error);
    }
  }

  async close(): Promise<void> {
    this.isClosedFlag = true;
    await this.queue;
  }
}

/** Logic component whose methods publish states directly. */
export abstract class Cubit<S> extends StateStreamable<S> {
  protected constructor(initial: S) {
    super(initial);
  }

  protected emit(state: S): void {
    this.publish(state);
  }

  async close(): Promise<void> {
    this.isClosedFlag = true;
  }
}
