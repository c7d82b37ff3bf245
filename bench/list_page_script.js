// In-page helpers of the list benchmark (bench/list.ts), added to the page as an init script:
// plain browser JavaScript, so no build step can wrap or rename anything in it.
(() => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const demo = () => globalThis.__orlixDemo;
  const STATUSES = ['pending', 'won', 'lost'];

  function documents(count) {
    const start = Date.UTC(2030, 0, 1) / 1000;
    const docs = [];
    for (let i = 0; i < count; i++) {
      docs.push({
        id: `bench-${String(i).padStart(5, '0')}`,
        data: {
          category: 'correct_score',
          league: 'Bench League',
          homeTeam: `Home ${i}`,
          awayTeam: `Away ${i}`,
          // Latest first is index order.
          matchTime: { seconds: start - i * 3600, nanoseconds: 0 },
          prediction: `${i % 4}-${i % 3}`,
          odds: 5 + (i % 40) / 4,
          status: STATUSES[i % 3],
          score: i % 3 === 0 ? '' : `${i % 4}-${i % 3}`,
        },
      });
    }
    return docs;
  }

  function scroller() {
    let el = document.querySelector('[data-testid="prediction-card"]')?.parentElement ?? null;
    while (el) {
      const overflow = getComputedStyle(el).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) {
        return el;
      }
      el = el.parentElement;
    }
    throw new Error('No scrolling list on the page');
  }

  window.__listBench = {
    /**
     * Resets the demo documents to `count` tips, shown by the list the page's export was built
     * with (FlashList, or FlatList in the benchmark's comparison export).
     * Answers, in ms: `resetMs`, the reset call itself (the in-memory database sorting the
     * documents and queueing the snapshot); from the end of that call, `commitMs` to the first
     * card in the document and `paintMs` to the end of the frame that first painted cards.
     */
    async firstPaint(count) {
      const docs = documents(count);
      let committed = 0;
      const observer = new MutationObserver(() => {
        if (!committed && document.querySelector('[data-testid="prediction-card"]')) {
          committed = performance.now();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
      await frame();
      const started = performance.now();
      demo().reset(docs);
      const handedOver = performance.now();
      // The frame whose callbacks first see cards paints them; the next one runs after that.
      for (;;) {
        await frame();
        if (document.querySelector('[data-testid="prediction-card"]')) break;
      }
      await frame();
      const painted = performance.now();
      observer.disconnect();
      return {
        resetMs: handedOver - started,
        commitMs: committed - handedOver,
        paintMs: painted - handedOver,
      };
    },

    /**
     * Scrolls the open list from top to bottom by `step` px a frame (default: one screen),
     * watching long tasks.
     */
    async scrollThrough(step) {
      const el = scroller();
      const tasks = [];
      const observer = new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) tasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask', buffered: false });
      let steps = 0;
      el.scrollTop = 0;
      await frame();
      const started = performance.now();
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
        el.scrollTop += step ?? el.clientHeight;
        steps++;
        await frame();
      }
      const scrollMs = performance.now() - started;
      // The last rows' work lands after the last step.
      await new Promise((resolve) => setTimeout(resolve, 500));
      for (const entry of observer.takeRecords()) tasks.push(entry.duration);
      observer.disconnect();
      // Recycled cells keep their place in the document, so go by the row numbers shown.
      let lastRow = -1;
      for (const card of document.querySelectorAll('[data-testid="prediction-card"]')) {
        const row = Number(/^Home (\d+) vs/.exec(card.getAttribute('aria-label') ?? '')?.[1]);
        if (row > lastRow) lastRow = row;
      }
      return {
        longestTask: tasks.length ? Math.max(...tasks) : 0,
        longTasks: tasks.length,
        steps,
        scrollMs,
        lastRow,
      };
    },
  };
})();
