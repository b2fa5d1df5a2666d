// What the benchmarks watch inside the page, one way for all of them: the main thread's long tasks,
// the last tap, when and how many of a kind of element are mounted, and when a wanted state reaches
// the screen.
import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __probe: Probe;
  }
}

interface Probe {
  /** every task over 50 ms: [start, duration] in ms on the page's clock */
  tasks: Array<[number, number]>;
  /** when the last finger lifted (the tap's time stamp) */
  input: number;
  /** per watched name: its selector, when it first matched and the most elements it matched at once */
  watched: Record<string, { selector: string; first?: number; most: number }>;
  /** per awaited selector: the end of the first frame that drew it */
  frames: Record<string, number>;
  /** starts awaiting the first frame that draws `selector` */
  arm: (selector: string) => void;
}

/** Runs in the page before its own scripts. */
function installProbe({ watch, frames }: { watch: Record<string, string>; frames: string[] }) {
  const arm = (selector: string) => {
    delete probe.frames[selector];
    const check = () => {
      if (!document.querySelector(selector)) {
        requestAnimationFrame(check);
        return;
      }
      // a message posted from the frame's callbacks runs once the frame's rendering has run
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        probe.frames[selector] = performance.now();
      };
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(check);
  };
  const probe: Probe = { tasks: [], input: 0, watched: {}, frames: {}, arm };
  window.__probe = probe;
  for (const selector of frames) arm(selector);
  for (const [name, selector] of Object.entries(watch)) probe.watched[name] = { selector, most: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  addEventListener(
    'pointerup',
    (e) => {
      probe.input = e.timeStamp;
    },
    { capture: true, passive: true },
  );
  const count = () => {
    for (const w of Object.values(probe.watched)) {
      const n = document.querySelectorAll(w.selector).length;
      if (n > 0 && w.first === undefined) w.first = performance.now();
      if (n > w.most) w.most = n;
    }
  };
  new MutationObserver(count).observe(document, { childList: true, subtree: true });
}

/**
 * Installs the probe in every document the page opens. `watch` names selectors whose first
 * appearance and most elements at once are kept; `frames` are selectors whose first frame is awaited
 * from the document's start (see `armFrame`).
 */
export async function addProbe(
  page: Page,
  watch: Record<string, string> = {},
  frames: string[] = [],
): Promise<void> {
  // tsx keeps function names with a helper the page does not have; the functions passed to the
  // page need only a stand-in
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.addInitScript(installProbe, { watch, frames });
}

/** The page's clock now. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

export interface TaskFigures {
  /** the longest task, 0 when none was over 50 ms */
  longest: number;
  /** tasks over 50 ms */
  over50: number;
}

/** The long tasks that started at or after `since` (the page's clock). */
export function longTasksSince(page: Page, since: number): Promise<TaskFigures> {
  return page.evaluate((from) => {
    const tasks = window.__probe.tasks.filter(([start]) => start >= from);
    return { longest: Math.max(0, ...tasks.map(([, d]) => d)), over50: tasks.length };
  }, since);
}

/** When the watched selector first matched, and the most elements it matched at once. */
export function watched(page: Page, name: string): Promise<{ first?: number; most: number }> {
  return page.evaluate((n) => {
    const w = window.__probe.watched[n]!;
    return { first: w.first, most: w.most };
  }, name);
}

/** Starts counting a watched selector's most elements afresh, from what is mounted now. */
export function resetMost(page: Page, name: string): Promise<void> {
  return page.evaluate((n) => {
    const w = window.__probe.watched[n]!;
    w.most = document.querySelectorAll(w.selector).length;
  }, name);
}

/** Watches `selector` under its own name from now on (see `watched`). */
export function watchFromNow(page: Page, selector: string): Promise<void> {
  return page.evaluate((sel) => {
    const n = document.querySelectorAll(sel).length;
    window.__probe.watched[sel] = { selector: sel, most: n, first: n > 0 ? performance.now() : undefined };
  }, selector);
}

/**
 * Starts watching for the first frame that draws an element matching `selector`: checked at each
 * frame's start, the time is taken once that frame's rendering is done. Arm it before the tap.
 */
export function armFrame(page: Page, selector: string): Promise<void> {
  return page.evaluate((sel) => window.__probe.arm(sel), selector);
}

/**
 * Waits for the frame armed with `armFrame` and returns its end on the page's clock. Polled by the
 * page itself: Playwright's own waiting first installs its selector engine in the page, a script
 * whose compiling is a long task of the slowed-down page's main thread, in the middle of what is
 * measured when the page has just started.
 */
export function frameDrawn(page: Page, selector: string, timeout = 60_000): Promise<number> {
  return page.evaluate(
    ([sel, ms]) =>
      new Promise<number>((resolve, reject) => {
        const until = performance.now() + ms;
        const timer = setInterval(() => {
          const at = window.__probe.frames[sel];
          if (at === undefined && performance.now() < until) return;
          clearInterval(timer);
          if (at === undefined) reject(new Error(`no frame drew ${sel} within ${ms} ms`));
          else resolve(at);
        }, 20);
      }),
    [selector, timeout] as const,
  );
}

/** The time stamp of the last tap on the page's clock. */
export function lastInput(page: Page): Promise<number> {
  return page.evaluate(() => window.__probe.input);
}

/** The JS heap in use after a full collection, in MiB. */
export async function heapMiB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024;
  } finally {
    await cdp.detach();
  }
}
