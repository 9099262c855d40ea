/*
 * Times what appears on screen inside the page itself, so that the driver's round trips stay out
 * of the figures. A script placed in the page before it loads writes timestamps to one shared
 * object, window.__bench. The functions that time a load, a tap or a drag wait until the field
 * they need is set, then read it. Taps and drags must be armed first, because arming clears the
 * last result and installs the listeners; only then may the input follow.
 */
import type { Page } from 'playwright-core';

/** What a measured tap waits for after its release. */
export type Step = 'comment' | 'published' | 'wikiCard' | 'related' | 'userHeader';

/**
 * Installed before the app's own scripts: the first card's time, every long task, and the measured
 * taps (the release of the next tap, then the first moment the step's condition holds). Plain
 * text, so that nothing the TypeScript loader adds to functions travels into the page.
 * Layout is read only once a candidate element exists, so the probe itself forces no layouts while
 * the app works.
 */
export const PROBE = `
(() => {
  const bench = { firstCard: null, longTasks: [], taps: {}, marks: {} };
  window.__bench = bench;
  // Room for every request of a run, so that the timings of the measured taps are kept.
  performance.setResourceTimingBufferSize(100000);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  const shown = (el) => el.getBoundingClientRect().height > 0;
  const seen = () => {
    if (bench.firstCard != null) return true;
    const card = document.querySelector('[data-testid^="waterfall-item-"]');
    if (card && shown(card)) {
      bench.firstCard = performance.now();
      return true;
    }
    return false;
  };
  const mo = new MutationObserver(() => { if (seen()) mo.disconnect(); });
  mo.observe(document, { childList: true, subtree: true });

  // The first feed picture on screen: decoded, in view, and no loading placeholder drawn over it.
  // Checked once per frame, in the frame's own callback, so the time is that of the frame showing it.
  bench.firstPicture = null;
  const covered = (img) => {
    const box = img.closest('[data-testid="safe-image-network"]');
    const placeholder = box && box.querySelector('[data-testid="safe-image-placeholder"]');
    return !!placeholder && !!(img.compareDocumentPosition(placeholder) & Node.DOCUMENT_POSITION_FOLLOWING);
  };
  const pictureShown = () => {
    for (const img of document.querySelectorAll('[data-testid^="waterfall-item-"][data-testid$="-picture"] img')) {
      if (!img.complete || !img.naturalWidth) continue;
      const r = img.getBoundingClientRect();
      if (r.height > 0 && r.top < innerHeight && r.bottom > 0 && !covered(img)) return true;
    }
    return false;
  };
  const tick = () => {
    if (pictureShown()) bench.firstPicture = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  /** Bytes on the wire (headers and compressed bodies) of the page and everything answered until t. */
  bench.bytesUntil = (t) => {
    let bytes = 0;
    for (const e of performance.getEntriesByType('navigation')) bytes += e.transferSize;
    for (const e of performance.getEntriesByType('resource')) if (e.responseEnd <= t) bytes += e.transferSize;
    return bytes;
  };

  const steps = {
    comment: () => {
      for (const el of document.querySelectorAll('[data-testid^="comment-"]')) {
        if (/^comment-[0-9]+$/.test(el.getAttribute('data-testid') || '') && shown(el)) return true;
      }
      return false;
    },
    wikiCard: () => {
      const card = document.querySelector('[data-testid^="wiki-week-"] [data-testid^="wiki-card-"]');
      return !!card && shown(card);
    },
    // A card of the anime page's related posts laid out.
    related: () => {
      for (const el of document.querySelectorAll('[data-testid="wiki-detail"] [data-testid^="waterfall-item-"]')) {
        if (/^waterfall-item-[0-9]+$/.test(el.getAttribute('data-testid') || '') && shown(el)) return true;
      }
      return false;
    },
    // The own profile's header with the account's nickname in it.
    userHeader: (nickname) => {
      const name = document.querySelector('[data-testid="user-header"] [data-testid="user-nickname"]');
      return !!name && (name.textContent || '').trim() === nickname && shown(name);
    },
    published: () => {
      const banner = document.querySelector('[data-testid="upload-banner"]');
      return !!banner && (banner.textContent || '').includes('发布成功 🎉') && shown(banner);
    },
  };
  bench.arm = (name, arg) => {
    const holds = () => steps[name](arg);
    bench.taps[name] = null;
    bench.marks[name] = null;
    const onRelease = () => {
      if (bench.taps[name] == null) bench.taps[name] = performance.now();
      window.removeEventListener('pointerup', onRelease, true);
      window.removeEventListener('click', onRelease, true);
    };
    window.addEventListener('pointerup', onRelease, true);
    window.addEventListener('click', onRelease, true);
    const watch = new MutationObserver(() => {
      if (bench.taps[name] == null || bench.marks[name] != null) return;
      if (holds()) {
        bench.marks[name] = performance.now();
        watch.disconnect();
      }
    });
    watch.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  };

  // A drag: from the first pointer move after arming to the first frame that shows the dragged
  // element (the lifted copy when there is one, else the pressed element) with its centre moved.
  bench.drag = { moveAt: null, movedAt: null };
  bench.armDrag = (pressed) => {
    const drag = { moveAt: null, movedAt: null };
    bench.drag = drag;
    const target = () => document.querySelector('[data-testid="dragged-badge"]') || document.querySelector(pressed);
    const centre = (el) => {
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    };
    const from = centre(target());
    const onMove = (e) => {
      if (drag.moveAt == null) drag.moveAt = e.timeStamp;
      window.removeEventListener('pointermove', onMove, true);
    };
    window.addEventListener('pointermove', onMove, true);
    const frame = () => {
      if (drag.moveAt != null) {
        const el = target();
        const at = el && centre(el);
        if (at && Math.abs(at.x - from.x) + Math.abs(at.y - from.y) >= 2) {
          drag.movedAt = performance.now();
          return;
        }
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
})();
`;

/**
 * Typed view of the object PROBE builds. PROBE is plain text, so the compiler checks nothing
 * between the two, and a field renamed in one must be renamed in the other by hand. Times are
 * milliseconds on the page's own clock, and null means the moment has not come yet. taps and marks
 * have no entry for a step until it is armed.
 */
interface BenchWindow {
  __bench: {
    firstCard: number | null;
    firstPicture: number | null;
    bytesUntil(t: number): number;
    longTasks: { start: number; duration: number }[];
    taps: Record<string, number | null>;
    marks: Record<string, number | null>;
    arm(name: string, arg?: string): void;
    drag: { moveAt: number | null; movedAt: number | null };
    armDrag(pressed: string): void;
  };
}

/** The time from navigation start until the first feed card had a size on screen. */
export async function firstCardMs(page: Page, timeoutMs = 30_000): Promise<number> {
  await page.waitForFunction(() => (window as unknown as BenchWindow).__bench.firstCard != null, null, {
    timeout: timeoutMs,
  });
  // Reads the stored time, not the clock now, so a late poll of the wait adds nothing. The cast
  // holds because the wait above has already seen a value.
  return page.evaluate(() => (window as unknown as BenchWindow).__bench.firstCard as number);
}

/** The time from navigation start until the first feed picture was on screen, and the bytes until then. */
export async function firstPicture(page: Page, timeoutMs = 30_000): Promise<{ ms: number; bytes: number }> {
  await page.waitForFunction(() => (window as unknown as BenchWindow).__bench.firstPicture != null, null, {
    timeout: timeoutMs,
  });
  return page.evaluate(() => {
    const b = (window as unknown as BenchWindow).__bench;
    const ms = b.firstPicture as number;
    // Counts only responses finished by ms, however late this runs: with ms at 900, one that ended
    // at 880 adds its size and one that ended at 950 does not. The page's own document is counted
    // in full either way.
    return { ms, bytes: b.bytesUntil(ms) };
  });
}

/**
 * Returns the long tasks since the page began, so a caller interested in one span must filter on
 * start, as measureThread does. An empty list can also mean the browser does not report long
 * tasks.
 */
export async function longTasks(page: Page): Promise<{ start: number; duration: number }[]> {
  return page.evaluate(() => (window as unknown as BenchWindow).__bench.longTasks);
}

/**
 * The same clock as the probe's stamps, so the two can be compared. A full navigation starts it
 * afresh, so carry no value across one.
 */
export const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/** Taps through `tap` and measures from the tap's release until `step` is on screen (`arg`: what the step looks for). */
export async function measureTap(
  page: Page,
  step: Step,
  tap: () => Promise<void>,
  timeoutMs: number,
  arg?: string,
): Promise<number> {
  // Arming has to finish before the tap: the release listeners go in here, and a release that came
  // earlier would leave the step's tap time null, so no mark could be set. It also clears both
  // times of an earlier run of the same step.
  await page.evaluate(([name, value]) => (window as unknown as BenchWindow).__bench.arm(name, value), [
    step,
    arg,
  ] as const);
  // The first pointerup or click to arrive sets the start. The step is then checked on DOM
  // changes, so a condition that already held before the tap is marked at the first change after
  // the release.
  await tap();
  await page.waitForFunction((name) => (window as unknown as BenchWindow).__bench.marks[name] != null, step, {
    timeout: timeoutMs,
  });
  return page.evaluate((name) => {
    const b = (window as unknown as BenchWindow).__bench;
    return (b.marks[name] as number) - (b.taps[name] as number);
  }, step);
}

/** When the last request to `path` that started after the step's tap had its answer, from the tap's release; null when none. */
export async function answeredAfterTap(page: Page, step: Step, path: string): Promise<number | null> {
  return page.evaluate(
    ([name, wanted]) => {
      // Loose equality covers both a step never armed (undefined) and one armed but not yet
      // released (null).
      const tap = (window as unknown as BenchWindow).__bench.taps[name];
      if (tap == null) return null;
      const ends = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= tap && new URL(e.name).pathname === wanted)
        .map((e) => (e as PerformanceResourceTiming).responseEnd - tap);
      // The browser lists entries by start time, so this is the request that started last, not the
      // one that ended last: if the first was answered at 90 ms and the second at 60 ms, the
      // result is 60. The match ignores the query string, and a request still running has no entry
      // yet.
      return ends.length ? ends[ends.length - 1] : null;
    },
    [step, path] as const,
  );
}

/**
 * Presses the element at `pressed`, holds it `holdMs`, then moves the pointer 60 px right and down
 * in 12 steps: the time from the first move to the first frame showing the element moved.
 */
export async function measureDrag(
  page: Page,
  pressed: string,
  holdMs: number,
  timeoutMs = 10_000,
): Promise<number> {
  // The box is in viewport coordinates and nothing here scrolls, so the element must already be on
  // screen for the press to land on it.
  const box = await page.locator(pressed).boundingBox();
  if (!box) throw new Error(`nothing to drag at ${pressed}`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(holdMs);
  // Armed after the hold and before the drag's first move. The probe takes its reference centre
  // now, from the lifted copy if there is one, so a jump during the lift does not count as
  // movement, nor does the pointer move before the press count as the start.
  await page.evaluate((sel) => (window as unknown as BenchWindow).__bench.armDrag(sel), pressed);
  // Each step is 5 px on both axes. The probe wants a shift of at least 2 px, both axes added, so
  // an element that follows the pointer passes on the first step with 5 + 5 = 10.
  await page.mouse.move(x + 60, y + 60, { steps: 12 });
  await page.waitForFunction(() => (window as unknown as BenchWindow).__bench.drag.movedAt != null, null, {
    timeout: timeoutMs,
    polling: 'raf',
  });
  await page.mouse.up();
  // moveAt is the event's own timestamp, not the time its handler ran, so any wait behind busy
  // page code is part of the result: 5000 to 5032 gives 32.
  return page.evaluate(() => {
    const d = (window as unknown as BenchWindow).__bench.drag;
    return (d.movedAt as number) - (d.moveAt as number);
  });
}
