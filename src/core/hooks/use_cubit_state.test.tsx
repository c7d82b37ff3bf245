import { act, renderHook } from '@testing-library/react-native';

import { Cubit } from '@/core/state/cubit';

import { useCubitState } from './use_cubit_state';

class Tab extends Cubit<string> {
  constructor() {
    super('home');
  }
  select(tab: string) {
    this.emit(tab);
  }
}

describe('useCubitState', () => {
  it('renders again for each announcement, the first one included, and not for dropped ones', () => {
    const cubit = new Tab();
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useCubitState(cubit);
    });
    expect([result.current, renders]).toEqual(['home', 1]);
    // The first value is announced although it equals the initial one.
    act(() => cubit.select('home'));
    expect([result.current, renders]).toEqual(['home', 2]);
    act(() => cubit.select('home'));
    expect(renders).toBe(2);
    act(() => cubit.select('guide'));
    expect([result.current, renders]).toEqual(['guide', 3]);
  });
});
