/*
 * Exercises event order, dropping of equal states, closing and error handling in the bloc classes,
 * and the value equality they rely on. `TestBloc` serves most of the event tests: `Slow` events
 * leave log lines around a timer, `SetTo` events emit a `Count`. Handlers run from a promise queue
 * after `add` has returned, so these tests await `settle()` or `close()` before checking results.
 */
import { Bloc, Cubit } from "./bloc";
import { Equatable, PlainEquatable, valueEquals } from "./equatable";

class Count extends Equatable {
  constructor(
    readonly n: number,
    readonly items: readonly string[] = [],
  ) {
    super();
  }
  get props() {
    return [this.n, this.items];
  }
}
/**
 * Has no props, yet never equals a `Count`, because classes are compared before props.
 */
class Idle extends PlainEquatable {}
type S = Count | Idle;

class Slow {
  constructor(
    readonly ms: number,
    readonly tag: string,
  ) {}
}
class SetTo {
  constructor(readonly n: number) {}
}

class TestBloc extends Bloc<Slow | SetTo, S> {
  readonly log: string[] = [];
  protected override readonly logTransitions = false;
  constructor() {
    super(new Idle());
    // The two log lines enclose the wait, so overlapping handlers would show up as interleaved
    // entries.
    this.on(Slow, async (event) => {
      this.log.push(`start ${event.tag}`);
      await new Promise((r) => setTimeout(r, event.ms));
      this.log.push(`end ${event.tag}`);
    });
    this.on(SetTo, (event, emit) => emit(new Count(event.n)));
  }
}

describe("Bloc", () => {
  it("handles events one at a time in arrival order, even when the first is slower", async () => {
    const bloc = new TestBloc();
    // Run side by side, the 1 ms event would end first and give start a, start b, end b, end a.
    bloc.add(new Slow(20, "a"));
    bloc.add(new Slow(1, "b"));
    await bloc.settle();
    expect(bloc.log).toEqual(["start a", "end a", "start b", "end b"]);
  });

  it("does not publish a state equal by value to the current one", async () => {
    const bloc = new TestBloc();
    const seen: S[] = [];
    // Subscribing does not replay the current state, so the initial `Idle` is not in `seen`.
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new SetTo(1));
    // Builds a new `Count` with a new empty list, still equal by value to the current state, so
    // `publish` returns before reaching the listeners.
    bloc.add(new SetTo(1));
    bloc.add(new SetTo(2));
    await bloc.settle();
    expect(seen.map((s) => (s as Count).n)).toEqual([1, 2]);
  });

  it("lets a running handler finish after close and ignores later events", async () => {
    const bloc = new TestBloc();
    bloc.add(new Slow(10, "a"));
    // `close` sets its flag synchronously, before its first await, so the `add` below is already
    // refused while "a" is still pending.
    const closed = bloc.close();
    bloc.add(new Slow(1, "late"));
    await closed;
    expect(bloc.log).toEqual(["start a", "end a"]);
  });

  it("keeps handling events after a handler throws", async () => {
    class Boom {}
    class FailingBloc extends Bloc<Boom | SetTo, S> {
      protected override readonly logTransitions = false;
      constructor() {
        super(new Idle());
        // `handle` catches the error, so the queue promise stays fulfilled; a rejected queue would
        // skip the `SetTo` chained after it.
        this.on(Boom, () => {
          throw new Error("boom");
        });
        this.on(SetTo, (e, emit) => emit(new Count(e.n)));
      }
    }
    const bloc = new FailingBloc();
    bloc.add(new Boom());
    bloc.add(new SetTo(3));
    await bloc.settle();
    expect(bloc.state).toEqual(new Count(3));
  });
});

describe("Cubit", () => {
  it("drops equal states too", () => {
    class C extends Cubit<S> {
      protected override readonly logTransitions = false;
      constructor() {
        super(new Idle());
      }
      set(n: number) {
        // The list is a new array on every call, so the second state is dropped only because
        // arrays compare element by element.
        this.emit(new Count(n, ["x"]));
      }
    }
    const cubit = new C();
    const seen: S[] = [];
    cubit.subscribe((s) => seen.push(s));
    // A cubit publishes within the call itself, so there is nothing to settle before checking.
    cubit.set(1);
    cubit.set(1);
    expect(seen).toHaveLength(1);
  });
});

describe("valueEquals", () => {
  // The two `{ a: 1 }` literals are separate plain objects and therefore differ, while `NaN`
  // equals itself through `Object.is`.
  it.each([
    [new Count(1, ["a", "b"]), new Count(1, ["a", "b"]), true],
    [new Count(1, ["a"]), new Count(1, ["b"]), false],
    [new Idle(), new Idle(), true],
    [new Idle(), new Count(0), false],
    [{ a: 1 }, { a: 1 }, false],
    [[1, [2]], [1, [2]], true],
    [Number.NaN, Number.NaN, true],
  ])("%o vs %o -> %s", (a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
  });

  it("compares objects without equality by identity", () => {
    // Both states wrap this one object in different arrays; a second `{ data: [1] }` in one of
    // them would make them unequal.
    const answer = { data: [1] };
    expect(valueEquals(new Count(1, [answer as never]), new Count(1, [answer as never]))).toBe(true);
  });
});

describe("an event of another bloc's family", () => {
  class Foreign {}
  it("fails at once while developing and testing, and leaves the bloc working", async () => {
    const bloc = new TestBloc();
    // The throw comes out of `add` itself, before the event is queued, so the following `SetTo`
    // runs normally.
    expect(() => bloc.add(new Foreign() as unknown as SetTo)).toThrow("TestBloc: no handler for");
    bloc.add(new SetTo(2));
    await bloc.settle();
    expect(bloc.state).toEqual(new Count(2));
  });
});
