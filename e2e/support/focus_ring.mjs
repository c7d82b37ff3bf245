// Measures the keyboard focus ring of the focused element from two screenshots, focused and
// not: the pixels that differ are the ring. As WCAG's focus appearance asks: how thick it is
// on each side, whether it goes round every corner (a rounded clip would cut the corners off)
// and its contrast with what the same pixels show without focus. A side that the edge of the
// screen cuts off has no thickness.

const MARGIN = 12;
const CORNER = 16;

/** The focused element's ring, or null when focusing it changes nothing on screen. */
export async function measureFocusRing(page) {
  const rect = await page.evaluate(() => {
    const r = document.activeElement.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  const viewport = page.viewportSize();
  const x = Math.max(0, Math.floor(rect.x - MARGIN));
  const y = Math.max(0, Math.floor(rect.y - MARGIN));
  const clip = {
    x,
    y,
    width: Math.min(viewport.width, Math.ceil(rect.x + rect.width + MARGIN)) - x,
    height: Math.min(viewport.height, Math.ceil(rect.y + rect.height + MARGIN)) - y,
  };
  const focused = await page.screenshot({ clip, animations: 'disabled' });
  await page.evaluate(() => {
    window.__ringTarget = document.activeElement;
    document.activeElement.blur();
  });
  const plain = await page.screenshot({ clip, animations: 'disabled' });
  // Back where it was, so the next Tab moves on from it.
  await page.evaluate(() => window.__ringTarget.focus());
  return page.evaluate(compare, {
    a: focused.toString('base64'),
    b: plain.toString('base64'),
    corner: CORNER,
  });
}

/** Runs in the page, where images decode without a library. */
async function compare({ a, b, corner }) {
  const pixels = async (base64) => {
    const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    context.drawImage(bitmap, 0, 0);
    return {
      w: bitmap.width,
      h: bitmap.height,
      data: context.getImageData(0, 0, bitmap.width, bitmap.height).data,
    };
  };
  const [A, B] = [await pixels(a), await pixels(b)];
  const { w, h } = A;
  const channel = (v) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (d, o) =>
    0.2126 * channel(d[o]) + 0.7152 * channel(d[o + 1]) + 0.0722 * channel(d[o + 2]);
  const changed = new Uint8Array(w * h);
  const ratios = [];
  let [x0, y0, x1, y1] = [w, h, -1, -1];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const o = (y * w + x) * 4;
      const d =
        Math.abs(A.data[o] - B.data[o]) +
        Math.abs(A.data[o + 1] - B.data[o + 1]) +
        Math.abs(A.data[o + 2] - B.data[o + 2]);
      if (d < 60) continue;
      changed[y * w + x] = 1;
      const [la, lb] = [luminance(A.data, o), luminance(B.data, o)];
      ratios.push((Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05));
      [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
    }
  }
  if (ratios.length === 0) return null;
  const on = (x, y) => x >= 0 && y >= 0 && x < w && y < h && changed[y * w + x] === 1;
  const run = (x, y, dx, dy) => {
    let n = 0;
    while (on(x + n * dx, y + n * dy)) n++;
    return n;
  };
  const [xm, ym] = [(x0 + x1) >> 1, (y0 + y1) >> 1];
  const box = (cx, cy, dx, dy) => {
    let n = 0;
    for (let i = 0; i < corner; i++)
      for (let j = 0; j < corner; j++) if (on(cx + dx * i, cy + dy * j)) n++;
    return n;
  };
  ratios.sort((p, q) => p - q);
  return {
    thickness: Math.min(
      run(x0, ym, 1, 0),
      run(x1, ym, -1, 0),
      run(xm, y0, 0, 1),
      run(xm, y1, 0, -1),
    ),
    corners: [box(x0, y0, 1, 1), box(x1, y0, -1, 1), box(x0, y1, 1, -1), box(x1, y1, -1, -1)],
    contrast: ratios[ratios.length >> 1],
  };
}
