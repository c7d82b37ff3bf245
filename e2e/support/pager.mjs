import { until } from './until.mjs';

/**
 * Waits until the introduction's pager has come to rest on slide `index`. Its second slide
 * is exposed from half-way through the move, while its button still slides in; a click then
 * could land beside it.
 */
export function untilSlideAtRest(page, index) {
  const pager = page.getByTestId('onboarding-pager');
  return until(() => pager.evaluate((el, i) => el.scrollLeft === i * el.clientWidth, index), true, {
    what: `slide ${index + 1} at rest`,
  });
}
