import { Cubit } from '@/core/state/cubit';

/** The home screen's bottom tabs, in bar order. */
export class HomeTab {
  static readonly dashboard = new HomeTab('dashboard', 0);
  static readonly guide = new HomeTab('guide', 1);
  static readonly values: readonly HomeTab[] = Object.freeze([HomeTab.dashboard, HomeTab.guide]);

  private constructor(
    readonly name: 'dashboard' | 'guide',
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `HomeTab.${this.name}`;
  }
}

/** The selected home tab; a new shell opens on the dashboard unless its address names another. */
export class HomeNavigationCubit extends Cubit<HomeTab> {
  constructor(initial: HomeTab = HomeTab.dashboard) {
    super(initial);
  }

  /** 0 on the dashboard, 1 on any later tab. */
  get currentIndex(): number {
    return this.state === HomeTab.dashboard ? 0 : 1;
  }

  /** Selects the tab at `index`; positions outside the bar are ignored. */
  setTab(index: number): void {
    if (index === 0) this.emit(HomeTab.dashboard);
    else if (index === 1) this.emit(HomeTab.guide);
  }
}
