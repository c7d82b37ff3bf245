import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import { useCubitState } from '@/core/hooks/use_cubit_state';

import { Cubit } from './cubit';
import { LazyCubitProvider, useCubit } from './cubit_provider';

class Counter extends Cubit<number> {
  constructor() {
    super(0);
  }
  increment() {
    this.emit(this.state + 1);
  }
}

let created: Counter[];

function CounterButton() {
  const counter = useCubit(Counter);
  const n = useCubitState(counter);
  return (
    <Pressable accessibilityRole="button" onPress={() => counter.increment()}>
      <Text>{`pressed ${n}`}</Text>
    </Pressable>
  );
}

function show(wrap: (ui: ReactElement) => ReactElement) {
  created = [];
  const create = () => {
    const counter = new Counter();
    created.push(counter);
    return counter;
  };
  return render(
    wrap(
      <LazyCubitProvider cubits={[{ key: Counter, create }]}>
        <CounterButton />
      </LazyCubitProvider>,
    ),
  );
}

const afterPromiseJobs = () => act(async () => {});

describe.each([
  ['as released', (ui: ReactElement) => ui],
  // Strict mode unmounts every effect once for trial and mounts it again at once.
  ['under strict mode', (ui: ReactElement) => <StrictMode>{ui}</StrictMode>],
])('LazyCubitProvider %s', (_mode, wrap) => {
  it('creates a holder once, on first look-up, and keeps it working while mounted', async () => {
    show(wrap);
    await afterPromiseJobs();
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('pressed 2')).toBeOnTheScreen();
    expect(created).toHaveLength(1);
    expect(created[0]!.isClosed).toBe(false);
  });

  it('closes the holders it created when it unmounts', async () => {
    const view = show(wrap);
    view.unmount();
    await afterPromiseJobs();
    expect(created.map((c) => c.isClosed)).toEqual([true]);
  });
});

describe('nested providers', () => {
  class Other extends Cubit<string> {
    constructor() {
      super('inner');
    }
  }

  it('finds a cubit the nearer provider does not offer in the one above, and the outer one keeps it', async () => {
    const counter = new Counter();
    const other = new Other();
    const view = render(
      <LazyCubitProvider cubits={[{ key: Counter, create: () => counter }]}>
        <LazyCubitProvider cubits={[{ key: Other, create: () => other }]}>
          <CounterButton />
        </LazyCubitProvider>
      </LazyCubitProvider>,
    );
    fireEvent.press(screen.getByRole('button'));
    expect(counter.state).toBe(1);
    // Unmounting only the inner provider closes only what it created.
    view.rerender(
      <LazyCubitProvider cubits={[{ key: Counter, create: () => counter }]}>
        <Text>gone</Text>
      </LazyCubitProvider>,
    );
    await afterPromiseJobs();
    expect(counter.isClosed).toBe(false);
  });
});
