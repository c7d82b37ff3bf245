/** A toggle's state for assistive technology: Android and iOS read "selected". */
export function pressedState(pressed: boolean): object {
  return { accessibilityState: { selected: pressed } };
}
