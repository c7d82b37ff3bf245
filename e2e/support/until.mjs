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
