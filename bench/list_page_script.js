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

  /** The row number a card shows ("Home 12 vs Away 12, ..."), or -1. */
  const rowOf = (card) =>
    Number(/^Home (\d+) vs/.exec(card.getAttribute('aria-label') ?? '')?.[1] ?? -1);

  const cards = () => document.querySelectorAll('[data-testid="prediction-card"]');

  /** The cards drawn inside the scrolling element's visible box. */
  function cardsInView(el) {
    const box = el.getBoundingClientRect();
    return [...cards()].filter((card) => {
      const r = card.getBoundingClientRect();
      return r.height > 0 && r.bottom > box.top && r.top < box.bottom;
    });
  }

  /** Counts prediction cards added to the document (mounted) until the returned stop(). */
  function countCardMounts() {
    let mounted = 0;
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          if (node.matches('[data-testid="prediction-card"]')) mounted++;
          mounted += node.querySelectorAll('[data-testid="prediction-card"]').length;
        }
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
    return () => {
      for (const record of observer.takeRecords()) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          if (node.matches('[data-testid="prediction-card"]')) mounted++;
          mounted += node.querySelectorAll('[data-testid="prediction-card"]').length;
        }
      }
      observer.disconnect();
      return mounted;
    };
  }

  /** Marks the card's texts for the Element Timing API, which reports when they are painted. */
  function markTexts(card, identifier) {
    for (const el of [card, ...card.querySelectorAll('*')]) {
      const text = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim());
      if (text) el.setAttribute('elementtiming', identifier);
    }
  }

  // A tap that opens a list, in window.__listOpen once known, ms from the pointer going down:
  // `paintMs`, when the browser painted the first card's text (Element Timing's renderTime:
  // the texts are marked as the card enters the document, before any frame can paint it);
  // `busyMs`, when the main thread was next idle after that paint (the first idle callback
  // after it; callbacks are asked for from the tap on); `rafMs`, the end of the frame after
  // the one whose callbacks first saw the card (the older, double-rAF reading, for the log);
  // and the long tasks in between.
  window.addEventListener(
    'pointerdown',
    (event) => {
      const tapAt = event.timeStamp;
      const idles = [];
      const tasks = [];
      let paintedAt = 0;
      let rafAt = 0;
      const longTasks = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push([e.startTime - tapAt, e.duration]);
      });
      longTasks.observe({ type: 'longtask' });
      const finish = () => {
        const idleAt = idles.find((t) => t > paintedAt);
        if (idleAt === undefined || !rafAt) return false;
        longTasks.disconnect();
        window.__listOpen = {
          paintMs: paintedAt - tapAt,
          busyMs: idleAt - tapAt,
          rafMs: rafAt - tapAt,
          longTasks: tasks.filter(([start]) => start < idleAt - tapAt),
        };
        return true;
      };
      const idle = () =>
        requestIdleCallback(() => {
          idles.push(performance.now());
          if (!(paintedAt && finish())) idle();
        });
      idle();
      const marker = new MutationObserver(() => {
        const card = document.querySelector('[data-testid="prediction-card"]');
        if (!card) return;
        marker.disconnect();
        markTexts(card, 'first-card');
      });
      marker.observe(document.body, { childList: true, subtree: true });
      const painted = new PerformanceObserver((list) => {
        const entry = list.getEntries().find((e) => e.identifier === 'first-card');
        if (!entry) return;
        painted.disconnect();
        paintedAt = entry.renderTime || entry.loadTime;
      });
      painted.observe({ type: 'element', buffered: true });
      const watch = () => {
        const card = document.querySelector('[data-testid="prediction-card"]');
        if (!card || card.getBoundingClientRect().height === 0) {
          requestAnimationFrame(watch);
          return;
        }
        requestAnimationFrame(() => {
          rafAt = performance.now();
        });
      };
      requestAnimationFrame(watch);
    },
    { capture: true, once: true },
  );

  /**
   * Watches the frames until the returned stop(): the longest time between two frames'
   * callbacks (the longest frame the user saw) and the longest task.
   */
  function watchFrames() {
    let last = 0;
    let longestFrame = 0;
    let running = true;
    const tasks = [];
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    const tick = (time) => {
      if (last) longestFrame = Math.max(longestFrame, time - last);
      last = time;
      if (running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    return () => {
      running = false;
      for (const entry of observer.takeRecords()) tasks.push(entry.duration);
      observer.disconnect();
      return {
        longestFrame,
        longestTask: tasks.length ? Math.max(...tasks) : 0,
        longTasks: tasks.length,
      };
    };
  }

  window.__listBench = {
    /**
     * Resets the demo documents to `count` tips, shown by the list the page's export was built
     * with (FlashList, or FlatList in the benchmark's comparison export).
     * Answers, in ms: `resetMs`, the reset call itself (the in-memory database sorting the
     * documents and queueing the snapshot); from the end of that call, `commitMs` to the first
     * card in the document and `paintMs` to the end of the frame that first painted cards.
     */
    /** Resets the demo documents to `count` bench tips, without watching any list. */
    resetOnly(count) {
      demo().reset(documents(count));
    },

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
     * Scrolls the open list of `count` rows from top to bottom by `step` px a frame (default:
     * one screen), watching long tasks until its last row shows.
     */
    async scrollThrough(count, step) {
      const el = scroller();
      const tasks = [];
      const observer = new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) tasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask', buffered: false });
      let steps = 0;
      // Recycled cells keep their place in the document (and spare ones their old rows), so
      // go by the row numbers of the cards in view.
      const lastRowShown = () => Math.max(-1, ...cardsInView(el).map(rowOf));
      const atEnd = () => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      el.scrollTop = 0;
      while (lastRowShown() > 20) await frame();
      const started = performance.now();
      const deadline = started + 120_000;
      // FlatList's content grows as it draws rows in batches: at its end, wait for more.
      while (!(atEnd() && lastRowShown() >= count - 1) && performance.now() < deadline) {
        if (!atEnd()) {
          el.scrollTop += step ?? el.clientHeight;
          steps++;
        }
        await frame();
      }
      const scrollMs = performance.now() - started;
      // The last rows' work lands after the last step.
      await new Promise((resolve) => setTimeout(resolve, 500));
      for (const entry of observer.takeRecords()) tasks.push(entry.duration);
      observer.disconnect();
      const lastRow = lastRowShown();
      return {
        longestTask: tasks.length ? Math.max(...tasks) : 0,
        longTasks: tasks.length,
        steps,
        scrollMs,
        lastRow,
      };
    },

    /**
     * Scrolls the open list to its end and answers the last row shown once it has drawn it
     * and the "Show older tips" button, if any, is there and not reading.
     */
    async scrollToEnd() {
      const el = scroller();
      const button = () => document.querySelector('[data-testid="older-tips"] [role="button"]');
      // The list may draw its footer a few frames after the scroll: only a while without it
      // means the category has no older tips.
      let framesWithout = 0;
      for (;;) {
        el.scrollTop = el.scrollHeight;
        await frame();
        await frame();
        const last = Math.max(-1, ...cardsInView(el).map(rowOf));
        const b = button();
        if (!b && ++framesWithout > 30)
          return { lastRow: last, more: false, height: el.scrollHeight };
        if (b && b.getAttribute('aria-busy') !== 'true' && !b.getAttribute('aria-disabled')) {
          return { lastRow: last, more: true, height: el.scrollHeight };
        }
      }
    },

    /** Waits until the list has grown past `height` px, or its older rows have run out. */
    async grownPast(height) {
      const el = scroller();
      while (el.scrollHeight <= height && document.querySelector('[data-testid="older-tips"]')) {
        await frame();
      }
    },

    /** Starts watching frames for a gesture the benchmark drives from outside the page. */
    watchFrames() {
      window.__stopFrames = watchFrames();
    },

    /** Waits until the list has not moved for `quietMs`. */
    async untilStill(quietMs) {
      const el = scroller();
      let top = el.scrollTop;
      let stillSince = performance.now();
      while (performance.now() - stillSince < quietMs) {
        await frame();
        if (el.scrollTop !== top) {
          top = el.scrollTop;
          stillSince = performance.now();
        }
      }
    },

    /** Waits until the list has not moved for `quietMs`; answers what watchFrames saw. */
    async framesUntilStill(quietMs) {
      await this.untilStill(quietMs);
      const seen = window.__stopFrames();
      const el = scroller();
      const lastRow = Math.max(-1, ...cardsInView(el).map(rowOf));
      return { ...seen, scrollTop: el.scrollTop, lastRow };
    },

    /** Scrolls the open list down by `step` px a frame until a card of row `row` shows. */
    async scrollToRow(step, row) {
      const el = scroller();
      el.scrollTop = 0;
      await frame();
      for (;;) {
        if (cardsInView(el).some((card) => rowOf(card) >= row)) return;
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
          throw new Error(`The list ended before row ${row}`);
        }
        el.scrollTop += step;
        await frame();
      }
    },

    /**
     * On a shown list: the demo goes offline and back online with no change, two snapshots
     * that differ from the last only in where they came from. Answers the cards mounted.
     */
    async metadataSnapshotMounts() {
      const band = () => document.querySelector('[data-testid="offline-band"]');
      const stop = countCardMounts();
      demo().goOffline();
      while (!band()) await frame();
      await frame();
      demo().goOnline();
      while (band()) await frame();
      await frame();
      await new Promise((resolve) => setTimeout(resolve, 200));
      return stop();
    },

    /**
     * On a list of the documents of firstPaint, at the top: changes the tip of row 1 and
     * answers how many cards were mounted until that change was painted and had settled.
     */
    async liveUpdateMounts() {
      const doc = documents(2)[1];
      const stop = countCardMounts();
      demo().set(doc.id, { ...doc.data, prediction: 'Changed' });
      for (;;) {
        await frame();
        const changed = [...cards()].some(
          (card) => rowOf(card) === 1 && card.getAttribute('aria-label').includes('tip Changed'),
        );
        if (changed) break;
      }
      await frame();
      await new Promise((resolve) => setTimeout(resolve, 200));
      return stop();
    },
  };
})();
