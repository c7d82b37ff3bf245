// A category's live list in the browser, on the demo backend: reached from the dashboard as a
// user does, cards in kick-off order in the category's colour, changes arriving by themselves.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useWebApp } from './support/app.mjs';
import { until } from './support/until.mjs';
import { saveScreenshot } from './support/browser.mjs';

const app = useWebApp();

const INDIGO = 'rgb(83, 109, 254)';
const DAY = 86_400;
const BASE = Date.UTC(2024, 4, 1, 18, 30) / 1000;

/** A "Correct Score VIP" document; matchTime as the demo control takes it. */
function tip(id, days, fields = {}) {
  return {
    id,
    data: {
      category: 'correct_score',
      league: 'premier league',
      homeTeam: `Home ${id}`,
      awayTeam: `Away ${id}`,
      matchTime: { seconds: BASE + days * DAY, nanoseconds: 0 },
      prediction: `Tip ${id}`,
      odds: 2,
      status: 'pending',
      score: '',
      ...fields,
    },
  };
}

const DOCS = [
  tip('won', 3, { status: 'won', score: '2-1', odds: 1.857 }),
  tip('lost', 1, { status: 'lost', score: '0-2', odds: 3.5 }),
  tip('pending', 2),
  tip('elsewhere', 5, { category: 'tycoons' }),
];

/** The match of each card on screen, top to bottom. */
const cardMatches = (page) =>
  page.getByTestId('prediction-card').evaluateAll((cards) =>
    cards
      .map((c) => [c.getBoundingClientRect().top, c.getAttribute('aria-label') ?? ''])
      .sort((a, b) => a[0] - b[0])
      .map(([, label]) => label.slice(0, label.indexOf(','))),
  );

/** A returning user on the dashboard with the demo's own changes stopped and known documents. */
async function openCorrectScore() {
  const opened = await app.open({ init: () => localStorage.setItem('isFirstTime', 'false') });
  const { page } = opened;
  const card = page.getByRole('button', { name: /^Correct Score VIP/ });
  await card.waitFor({ state: 'visible', timeout: 10000 });
  assert.equal(
    await page.evaluate(() => typeof globalThis.__orlixDemo),
    'object',
    'the web export runs on the demo backend, with its control object',
  );
  await page.evaluate((docs) => {
    globalThis.__orlixDemo.pause();
    globalThis.__orlixDemo.reset(docs);
  }, DOCS);
  await card.click();
  await page.getByRole('heading', { name: 'Correct Score VIP' }).waitFor({ state: 'visible' });
  return opened;
}

describe('prediction list', () => {
  it('shows the category in kick-off order, in its colour, and takes in a new tip', async () => {
    const { context, page, errors } = await openCorrectScore();
    await until(
      () => cardMatches(page),
      ['Home won vs Away won', 'Home pending vs Away pending', 'Home lost vs Away lost'],
      { what: 'cards' },
    );

    const tipColours = await page
      .getByTestId('prediction-tip')
      .evaluateAll((tips) => tips.map((t) => getComputedStyle(t).color));
    assert.deepEqual(tipColours, [INDIGO, INDIGO, INDIGO]);
    const oddsBox = await page
      .getByTestId('odds-box')
      .first()
      .evaluate((el) => [getComputedStyle(el).backgroundColor, el.textContent]);
    assert.deepEqual(oddsBox, [INDIGO, 'ODDS1.86']);

    const won = page.getByTestId('prediction-card').first();
    assert.ok(await won.getByText('PREMIER LEAGUE').isVisible());
    assert.deepEqual(
      await page
        .getByTestId('result-band')
        .evaluateAll((bands) => bands.map((b) => b.getAttribute('aria-label'))),
      ['Won, 2-1', 'Lost, 0-2'],
    );
    // The result band's icon: drawn at 16 in the status colour.
    const tick = await page
      .getByTestId('result-band')
      .first()
      .locator('svg')
      .evaluate((svg) => {
        const box = svg.getBoundingClientRect();
        return [box.width, box.height, svg.querySelector('path').getAttribute('fill')];
      });
    assert.deepEqual(tick, [16, 16, 'rgb(0, 200, 83)']);
    assert.equal(await page.getByRole('button', { name: /^Share tip: / }).count(), 3);
    await saveScreenshot(page, 'prediction-list');

    // A document added while the list is open lands in its place with no user action.
    await page.evaluate((doc) => globalThis.__orlixDemo.set(doc.id, doc.data), tip('new', 1.5));
    await until(
      () => cardMatches(page),
      [
        'Home won vs Away won',
        'Home pending vs Away pending',
        'Home new vs Away new',
        'Home lost vs Away lost',
      ],
      { what: 'cards after a new document' },
    );

    // A document that cannot be read spoils its own row only.
    await page.evaluate(
      (doc) => globalThis.__orlixDemo.set(doc.id, doc.data),
      tip('new', 1.5, { odds: '2.5' }),
    );
    await page.getByText('This tip could not be shown').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('prediction-card').count(), 3);

    // Back to the dashboard; the list is gone and later changes reach nobody.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: /^Correct Score VIP/ }).waitFor({ state: 'visible' });
    await page.evaluate((doc) => globalThis.__orlixDemo.set(doc.id, doc.data), tip('later', 9));
    await page.waitForTimeout(200);
    assert.equal(await page.getByTestId('prediction-card').count(), 0);

    // The spoilt row is recorded once, fatal; the console lines are all about it.
    const crashes = errors.filter((e) => e.startsWith('[crash] fatal:'));
    assert.equal(crashes.length, 1, 'one crash record');
    assert.match(crashes[0], /TypeError: Field "odds" holds text/);
    assert.deepEqual(
      errors.filter((e) => !e.includes('Field "odds" holds text')),
      [],
      'no other console errors',
    );
    await context.close();
  });

  it('shows kick-offs stored as UTC text in their UTC fields', async () => {
    const { context, page } = await openCorrectScore();
    // 02:30 on the night New York springs forward: no such local time, but a UTC value has it.
    const utc = tip('utc', 0, { matchTime: '2024-03-10T02:30:00Z' });
    await page.evaluate((doc) => globalThis.__orlixDemo.set(doc.id, doc.data), utc);
    await page.getByText('Mar 10, 02:30').waitFor({ state: 'visible' });
    await context.close();
  });

  it('shows the empty notice, then a failed query plainly, and comes back with the backend', async () => {
    const { context, page } = await openCorrectScore();
    await page.evaluate(() => globalThis.__orlixDemo.reset([]));
    await page.getByText('No predictions yet').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('prediction-card').count(), 0);

    await page.evaluate(() => globalThis.__orlixDemo.fail('Missing or insufficient permissions.'));
    await page.getByText('Tips could not be loaded').waitFor({ state: 'visible' });
    const detail = page.getByText('Error: Missing or insufficient permissions.');
    assert.equal(await detail.evaluate((el) => getComputedStyle(el).fontSize), '12px');
    assert.equal(await page.getByText('No predictions yet').count(), 0);
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('Tips could not be loaded').waitFor({ state: 'visible' });

    // The backend recovers: the list follows by itself, within its first retry delay.
    await page.evaluate((docs) => {
      globalThis.__orlixDemo.heal();
      globalThis.__orlixDemo.reset(docs);
    }, DOCS);
    // Two failures in a row: the next try comes 5 s after the last.
    await page.getByText('Home won').waitFor({ state: 'visible', timeout: 8000 });
    assert.equal(await page.getByText('Tips could not be loaded').count(), 0);
    await context.close();
  });

  it('opens on the latest 50 tips and reads 50 more per "Show older tips"', async () => {
    const { context, page } = await openCorrectScore();
    const many = Array.from({ length: 120 }, (_, i) =>
      tip(`t${String(i).padStart(3, '0')}`, -i / 4),
    );
    await page.evaluate((docs) => globalThis.__orlixDemo.reset(docs), many);
    await page.getByText('Home t000').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Back' }).click();
    const reads = () => page.evaluate(() => globalThis.__orlixDemo.reads());
    // A list open also reads its ledger: the seed's entries, all of the last 60 days from seq 1.
    const ledger = await page.evaluate(() => globalThis.__orlixDemo.ledger('correct_score').length);
    const before = (await reads()) + ledger;
    await page.getByRole('button', { name: /^Correct Score VIP/ }).click();
    await page.getByText('Home t000').waitFor({ state: 'visible' });
    await until(async () => (await reads()) - before, 50, { what: 'reads to open the list' });

    const older = page.getByRole('button', { name: 'Show older tips' });
    await older.click();
    await until(async () => (await reads()) - before, 100, { what: 'reads after one page' });
    await older.click();
    await until(async () => (await reads()) - before, 120, { what: 'reads after the last page' });
    await older.waitFor({ state: 'detached' });
    // Scrolled to the end with the wheel, the last row is the category's oldest tip.
    const last = page.getByText('Home t119');
    await until(
      async () => {
        await page.getByTestId('prediction-rows').hover();
        await page.mouse.wheel(0, 4000);
        return last.isVisible();
      },
      true,
      { what: 'the oldest tip at the end of the list' },
    );
    await context.close();
  });
});

/** The seconds of a stored kick-off: a timestamp, or ISO text as the seed writes it. */
const kickOffSeconds = (matchTime) =>
  typeof matchTime === 'string' ? Date.parse(matchTime) / 1000 : matchTime?.seconds;

/**
 * The record the list should show for `docs`, worked out here from the stored documents (the
 * demo's seed agrees with its ledger, from which the app works the record out).
 */
function expectedRecord(docs, nowSeconds) {
  const settled = docs.filter(({ data }) => {
    const at = kickOffSeconds(data.matchTime);
    return (
      (data.status === 'won' || data.status === 'lost') &&
      at <= nowSeconds &&
      at >= nowSeconds - 30 * DAY
    );
  });
  const won = settled.filter(({ data }) => data.status === 'won');
  const lost = settled.length - won.length;
  if (settled.length === 0) return 'No settled tips in the last 30 days';
  const net = won.reduce((sum, { data }) => sum + data.odds - 1, 0) - lost;
  const roi = Math.round((1000 * Math.abs(net)) / settled.length) / 10;
  const sign = net < 0 && roi > 0 ? '\u2212' : '+';
  const rate = Math.round((100 * won.length) / settled.length);
  return `Last 30 days: ${won.length} won · ${lost} lost · ${rate}% · ROI ${sign}${roi.toFixed(1)}%`;
}

describe('track record and offline', () => {
  it('shows the record of the seeded tips, and the offline band while the tips are saved ones', async () => {
    const { context, page, errors } = await app.open({
      init: () => localStorage.setItem('isFirstTime', 'false'),
    });
    const button = page.getByRole('button', { name: 'View Free Tips' });
    await button.waitFor({ state: 'visible', timeout: 10000 });
    const docs = await page.evaluate(() => {
      globalThis.__orlixDemo.pause();
      return globalThis.__orlixDemo.documents().filter((d) => d.data.category === 'free_tips');
    });
    await button.click();
    await page.getByRole('heading', { name: 'Free Tips' }).waitFor({ state: 'visible' });
    const record = page.getByTestId('track-record');
    const expected = expectedRecord(docs, Date.now() / 1000);
    assert.match(expected, /^Last 30 days: [1-9]/, 'the seed has settled free tips');
    await record.getByText(expected, { exact: true }).waitFor({ state: 'visible' });
    assert.match(
      await record.getAttribute('aria-label'),
      /^Last 30 days: \d+ won, \d+ lost, win rate \d+ percent, return (plus|minus) [\d.]+ percent, too few settled tips to judge, fewer than 30, ledger verified$/,
    );

    // Offline: the band, the same cards and nothing remounted; a change waits for the connection.
    const offline = page.getByText('Offline · showing saved tips');
    const cardsBefore = await page.getByTestId('prediction-card').count();
    await page.evaluate(() => {
      window.__cardsAdded = 0;
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes)
            if (
              n instanceof Element &&
              (n.matches('[data-testid="prediction-card"]') ||
                n.querySelector('[data-testid="prediction-card"]'))
            )
              window.__cardsAdded++;
      }).observe(document.body, { childList: true, subtree: true });
      globalThis.__orlixDemo.goOffline();
    });
    await offline.waitFor({ state: 'visible' });
    await page.evaluate(
      (doc) => globalThis.__orlixDemo.set(doc.id, doc.data),
      tip('while-offline', 0, {
        category: 'free_tips',
        matchTime: { seconds: Math.floor(Date.now() / 1000) + 3 * DAY, nanoseconds: 0 },
      }),
    );
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('prediction-card').count(), cardsBefore);
    assert.equal(await page.evaluate(() => window.__cardsAdded), 0, 'no card remounted');

    await page.evaluate(() => globalThis.__orlixDemo.goOnline());
    await offline.waitFor({ state: 'detached' });
    await page.getByText('Home while-offline').waitFor({ state: 'visible' });

    // The figures explained, and the dialog closed again.
    await record.click();
    await page.getByText('How the record is counted').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByText('How the record is counted').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
