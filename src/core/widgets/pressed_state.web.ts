/** A toggle's state for assistive technology: a pressed button in the browser (aria-pressed). */
export function pressedState(pressed: boolean): object {
  return { 'aria-pressed': pressed };
}
