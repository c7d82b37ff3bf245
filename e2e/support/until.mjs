import assert from 'node:assert/strict';

/** Waits until `read()` deep-equals `expected`, failing with the last value read. */
export async function until(read, expected, { timeout = 5000, what = 'value' } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const last = await read();
    try {
      assert.deepEqual(last, expected);
      return;
    } catch {
      if (Date.now() > deadline)
        assert.fail(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(last)}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Waits until an element is drawn at rest: no animation running on it or on any element
 * around it, and each of them fully opaque. A modal fades in on an element around its panel
 * for 250 ms; a screenshot taken before then shows the panel translucent over the screen.
 */
export function untilAtRest(locator, what = 'element') {
  return until(
    () =>
      locator.evaluate((el) => {
        for (let node = el; node; node = node.parentElement) {
          if (node.getAnimations().some((a) => a.playState !== 'finished')) return false;
          if (getComputedStyle(node).opacity !== '1') return false;
        }
        return true;
      }),
    true,
    { what: `${what} at rest` },
  );
}
