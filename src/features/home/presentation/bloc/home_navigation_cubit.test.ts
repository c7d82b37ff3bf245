import { HomeNavigationCubit, HomeTab } from './home_navigation_cubit';

describe('HomeTab', () => {
  it('lists the tabs in bar order with their diagnostic names', () => {
    expect(HomeTab.values.map((t) => [t.index, String(t)])).toEqual([
      [0, 'HomeTab.dashboard'],
      [1, 'HomeTab.guide'],
    ]);
  });
});

describe('HomeNavigationCubit', () => {
  let cubit: HomeNavigationCubit;
  let announced: HomeTab[];

  beforeEach(() => {
    cubit = new HomeNavigationCubit();
    announced = [];
    cubit.subscribe((tab) => announced.push(tab));
  });
  afterEach(() => cubit.close());

  it('starts on the dashboard', () => {
    expect(cubit.state).toBe(HomeTab.dashboard);
    expect(cubit.currentIndex).toBe(0);
  });

  it.each([
    { taps: [1], state: HomeTab.guide, index: 1, announced: [HomeTab.guide] },
    // The first tab is announced even when it is the one already selected.
    { taps: [0], state: HomeTab.dashboard, index: 0, announced: [HomeTab.dashboard] },
    { taps: [0, 0], state: HomeTab.dashboard, index: 0, announced: [HomeTab.dashboard] },
    {
      taps: [1, 0],
      state: HomeTab.dashboard,
      index: 0,
      announced: [HomeTab.guide, HomeTab.dashboard],
    },
    { taps: [1, 1], state: HomeTab.guide, index: 1, announced: [HomeTab.guide] },
    { taps: [2], state: HomeTab.dashboard, index: 0, announced: [] },
    { taps: [-1], state: HomeTab.dashboard, index: 0, announced: [] },
    { taps: [1, 2], state: HomeTab.guide, index: 1, announced: [HomeTab.guide] },
    { taps: [1, -1, 0.5, NaN], state: HomeTab.guide, index: 1, announced: [HomeTab.guide] },
  ])('setTab $taps → index $index', ({ taps, state, index, announced: expected }) => {
    for (const i of taps) cubit.setTab(i);
    expect(cubit.state).toBe(state);
    expect(cubit.currentIndex).toBe(index);
    expect(announced).toEqual(expected);
  });

  it('announces nothing once closed', () => {
    cubit.close();
    expect(() => cubit.setTab(1)).toThrow();
    expect(announced).toEqual([]);
    expect(cubit.state).toBe(HomeTab.dashboard);
  });
});
