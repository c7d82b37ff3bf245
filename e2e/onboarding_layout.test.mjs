// The introduction on short and landscape screens: every element of both slides stays clear of
// every other, inside the slide and reachable by scrolling, above the page indicator, at any
// size down to 320 × 360 either way up, over a photograph that covers the slide; on a portrait
// phone the slides look as designed.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useWebApp } from './support/app.mjs';
import { saveScreenshot } from './support/browser.mjs';

const app = useWebApp();

const SIZES = [
  [412, 860],
  [915, 412],
  [640, 360],
  [360, 640],
  [320, 360],
  [360, 320],
  [1280, 800],
];

/** The boxes of one slide's elements, relative to the slide, and what bounds them. */
function slideBoxes(index) {
  const slide = document.querySelector(`[data-testid="onboarding-slide-${index}"]`);
  const scroll = slide.querySelector(`[data-testid="onboarding-slide-${index}-scroll"]`);
  const s = slide.getBoundingClientRect();
  const box = (el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x - s.x, y: r.y - s.y + scroll.scrollTop, w: r.width, h: r.height };
  };
  const all = (id) => [...slide.querySelectorAll(`[data-testid="${id}"]`)].map(box);
  const pills = [0, 1].map((i) => document.querySelector(`[data-testid="onboarding-pill-${i}"]`));
  const viewport = scroll.getBoundingClientRect();
  // The photograph: the element that draws it, and how it is scaled into that box.
  const backdrop = slide.querySelector(`[data-testid="onboarding-slide-${index}-backdrop"]`);
  const photo = [...backdrop.querySelectorAll('div')].find(
    (el) => getComputedStyle(el).backgroundImage !== 'none',
  );
  const raw = (el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x - s.x, y: r.y - s.y, w: r.width, h: r.height };
  };
  return {
    slide: { w: s.width, h: s.height },
    photo: { box: raw(photo), size: getComputedStyle(photo).backgroundSize },
    leaves: {
      title: all('onboarding-title'),
      badge: all('onboarding-badge'),
      description: all('onboarding-description'),
      highlights: all('onboarding-highlight'),
      action: all('onboarding-action'),
    },
    panel: all('onboarding-panel')[0] ?? null,
    content: { top: box(scroll.firstElementChild).y, height: scroll.scrollHeight },
    viewportBottom: viewport.bottom - s.y,
    pillsTop: Math.min(...pills.map((p) => p.getBoundingClientRect().top)) - s.y,
    pillsBottom: Math.max(...pills.map((p) => p.getBoundingClientRect().bottom)) - s.y,
  };
}

const overlap = (a, b) =>
  a.x < b.x + b.w - 0.5 && b.x < a.x + a.w - 0.5 && a.y < b.y + b.h - 0.5 && b.y < a.y + a.h - 0.5;
const inside = (a, b) =>
  a.x >= b.x - 0.5 &&
  a.y >= b.y - 0.5 &&
  a.x + a.w <= b.x + b.w + 0.5 &&
  a.y + a.h <= b.y + b.h + 0.5;
const round = ({ x, y, w, h }) => [x, y, w, h].map(Math.round);

function checkSlide(name, m) {
  const named = Object.entries(m.leaves).flatMap(([kind, boxes]) =>
    boxes.map((b, i) => [`${kind}${boxes.length > 1 ? ` ${i + 1}` : ''}`, b]),
  );
  assert.ok(named.length >= 3, `${name}: found its elements`);
  for (let i = 0; i < named.length; i++) {
    for (let j = i + 1; j < named.length; j++) {
      const [[n1, b1], [n2, b2]] = [named[i], named[j]];
      assert.ok(!overlap(b1, b2), `${name}: ${n1} ${round(b1)} overlaps ${n2} ${round(b2)}`);
    }
  }
  if (m.panel) {
    for (const [n, b] of named) {
      const inPanel = n.startsWith('description') || n.startsWith('highlights');
      if (inPanel) assert.ok(inside(b, m.panel), `${name}: ${n} is outside the panel`);
      else assert.ok(!overlap(b, m.panel), `${name}: ${n} overlaps the panel`);
    }
  }
  for (const [n, b] of named) {
    assert.ok(b.x >= -0.5 && b.x + b.w <= m.slide.w + 0.5, `${name}: ${n} leaves the slide`);
    assert.ok(
      b.y >= m.content.top - 0.5 && b.y + b.h <= m.content.top + m.content.height + 0.5,
      `${name}: ${n} cannot be scrolled to`,
    );
  }
  // The photograph covers the slide, as on a phone: its box is the slide's, scaled to cover.
  assert.deepEqual(
    round(m.photo.box),
    round({ x: 0, y: 0, ...m.slide }),
    `${name}: the photograph's box is not the slide's`,
  );
  assert.equal(m.photo.size, 'cover', `${name}: the photograph is not scaled to cover`);
  assert.ok(m.viewportBottom <= m.pillsTop + 0.5, `${name}: the content scrolls under the pills`);
  assert.ok(m.pillsBottom <= m.slide.h, `${name}: the page indicator is off the screen`);
}

describe('introduction layout', () => {
  for (const [width, height] of SIZES) {
    it(`keeps both slides clear at ${width} × ${height}`, async () => {
      const { context, page } = await app.open({ viewport: { width, height } });
      await page.getByTestId('onboarding-slide-0').waitFor({ timeout: 10000 });
      await page.evaluate(() => document.fonts.ready);
      for (const index of [0, 1]) {
        checkSlide(
          `slide ${index + 1} at ${width} × ${height}`,
          await page.evaluate(slideBoxes, index),
        );
      }
      await saveScreenshot(page, `onboarding-${width}x${height}`);
      await context.close();
    });
  }

  it('looks as designed on a portrait phone', async () => {
    const { context, page } = await app.open();
    await page.getByTestId('onboarding-slide-0').waitFor({ timeout: 10000 });
    await page.evaluate(() => document.fonts.ready);
    const [first, second] = [
      await page.evaluate(slideBoxes, 0),
      await page.evaluate(slideBoxes, 1),
    ];
    // Where each element stood before short screens were taken care of (412 × 860).
    assert.deepEqual(
      Object.fromEntries(Object.entries(first.leaves).map(([k, v]) => [k, v.map(round)])),
      {
        title: [[89, 40, 233, 72]],
        badge: [[146, 124, 119, 26]],
        description: [[45, 560, 322, 42]],
        highlights: [
          [45, 620, 322, 21],
          [45, 651, 322, 21],
          [45, 682, 322, 21],
        ],
        action: [[24, 748, 364, 56]],
      },
    );
    assert.deepEqual(round(first.panel), [24, 539, 364, 185]);
    assert.deepEqual(
      Object.fromEntries(Object.entries(second.leaves).map(([k, v]) => [k, v.map(round)])),
      {
        title: [[115, 618, 182, 36]],
        badge: [],
        description: [[24, 666, 364, 50]],
        highlights: [],
        action: [[24, 748, 364, 56]],
      },
    );
    await context.close();
  });
});
