import { Cubit } from './cubit';

class Counter extends Cubit<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  protected equals(a: { n: number }, b: { n: number }) {
    return a.n === b.n;
  }
  set(n: number) {
    this.emit({ n });
  }
}

describe('Cubit', () => {
  it.each([
    { emitted: [0], announced: [0] },
    { emitted: [0, 0], announced: [0] },
    { emitted: [1, 1], announced: [1] },
    { emitted: [0, 1, 1, 0], announced: [0, 1, 0] },
  ])('announces $emitted as $announced: the first value always', ({ emitted, announced }) => {
    const cubit = new Counter();
    const seen: number[] = [];
    cubit.subscribe((s) => seen.push(s.n));
    for (const n of emitted) cubit.set(n);
    expect(seen).toEqual(announced);
  });

  it('announces changed values only, to every watcher', () => {
    const cubit = new Counter();
    const seen: number[] = [];
    const other: number[] = [];
    cubit.subscribe((s) => seen.push(s.n));
    const stop = cubit.subscribe((s) => other.push(s.n));
    cubit.set(1);
    cubit.set(1);
    stop();
    cubit.set(2);
    expect(seen).toEqual([1, 2]);
    expect(other).toEqual([1]);
    expect(cubit.state).toEqual({ n: 2 });
  });

  it('announces nothing after close, and a late emit fails so async work stops', () => {
    const cubit = new Counter();
    const seen: number[] = [];
    cubit.subscribe((s) => seen.push(s.n));
    cubit.close();
    expect(() => cubit.set(5)).toThrow(/closed/);
    expect(seen).toEqual([]);
    expect(cubit.state.n).toBe(0);
  });
});
