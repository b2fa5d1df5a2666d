// One way for every benchmark to move through a list: a finger's flicks, 400 px a frame or so
// apart, with the rows counted on the way, and the figures every list is held to.
import type { Locator, Page } from '@playwright/test';
import {
  armFrame,
  frameDrawn,
  heapMiB,
  lastInput,
  longTasksSince,
  pageNow,
  watched,
  watchFromNow,
} from './probe';
import { currentBenchmark, report } from './report';
import { traced } from './trace';

export interface FlickOptions {
  /** px a flick moves; negative moves back toward the top */
  step?: number;
  /** the pause after each flick, ms */
  pause?: number;
  /** ends the flicking early, checked after each flick */
  done?: () => Promise<boolean>;
  /** ends the flicking once the list holds this many items up to where it stands */
  until?: number;
  /** the most flicking in all, ms */
  maxMs?: number;
}

export interface FlickFigures {
  flicks: number;
  ms: number;
  longest: number;
  over50: number;
  /** the most rows mounted at once while flicking */
  mostRows: number;
  /** the most rows seen in the list's visible part at once: one screen's worth */
  rowsPerScreen: number;
  /** whether the flicking ended at the list's end with nothing more arriving */
  atEnd: boolean;
  /** how many items the list holds up to where the flicking ended (a virtualised list's last index + 1) */
  reached: number;
}

/**
 * Flicks the list in `scroller` (the element that scrolls) until `done` holds or the end is
 * reached and nothing more arrives there; the long tasks and the most rows mounted (elements
 * matching `rows`) are taken over the whole flicking.
 */
export async function flickThrough(
  page: Page,
  scroller: Locator,
  rows: string,
  options: FlickOptions = {},
): Promise<FlickFigures> {
  const { step = 400, pause = 50, done, until = Number.POSITIVE_INFINITY, maxMs = 240_000 } = options;
  const box = await scroller.boundingBox();
  if (!box) throw new Error('the list to flick is not on screen');
  // Read through a handle: a locator is resolved again at each read, with a visibility check and a
  // preview of the element for its log, work of the page's main thread inside what is measured.
  const list = await scroller.elementHandle();
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 400));
  await watchFromNow(page, rows);
  const since = await pageNow(page);
  const started = Date.now();
  let flicks = 0;
  let reached = 0;
  let rowsPerScreen = 0;
  let stillAtEnd = 0;
  let lastHeight = -1;
  // at the end for about 1.5 s with nothing more arriving: every page has come
  while (stillAtEnd < Math.ceil(1500 / pause) && Date.now() - started < maxMs) {
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(pause);
    flicks++;
    const state = await list.evaluate(
      (el, { back, selector, sample }) => {
        // now and then: the rows that show, at least in part, in the list's visible part
        let inView = 0;
        if (sample) {
          const box = el.getBoundingClientRect();
          const top = Math.max(0, box.top);
          const bottom = Math.min(innerHeight, box.bottom);
          for (const row of document.querySelectorAll(selector)) {
            const r = row.getBoundingClientRect();
            if (r.height > 0 && r.bottom > top && r.top < bottom) inView++;
          }
        }
        // a virtualised list's items carry their index (a grid of column lists: each its own); a
        // plain list has them all mounted
        const lists = new Map<Element | null, number>();
        for (const item of el.querySelectorAll('[data-index]')) {
          const index = Number(item.getAttribute('data-index')) + 1;
          lists.set(item.parentElement, Math.max(lists.get(item.parentElement) ?? 0, index));
        }
        let reached = 0;
        for (const n of lists.values()) reached += n;
        return {
          atEnd: back ? el.scrollTop <= 0 : el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
          height: el.scrollHeight,
          inView,
          reached: reached || el.querySelectorAll(selector).length,
        };
      },
      { back: step < 0, selector: rows, sample: flicks % 10 === 1 },
    );
    rowsPerScreen = Math.max(rowsPerScreen, state.inView);
    reached = Math.max(reached, state.reached);
    if (reached >= until) break;
    stillAtEnd = state.atEnd && state.height === lastHeight ? stillAtEnd + 1 : 0;
    lastHeight = state.height;
    if (done && (await done())) break;
  }
  const ms = Date.now() - started;
  await page.waitForTimeout(300);
  const tasks = await longTasksSince(page, since);
  const { most } = await watched(page, rows);
  const atEnd = stillAtEnd >= Math.ceil(1500 / pause);
  return { flicks, ms, ...tasks, mostRows: most, rowsPerScreen, atEnd, reached };
}

/**
 * The figures every feed and list is held to while flicking through its items: the longest task
 * ≤ 100 ms, at most 10 tasks over 50 ms, rows mounted at once ≤ 3 screens' worth, and all of the
 * wanted items passed.
 */
export function reportFlick(label: string, f: FlickFigures, wanted: number, passed = f.reached): void {
  report(`${label}: items flicked through`, passed, '', { min: wanted });
  report(`${label}: longest task`, f.longest, 'ms', { max: 100 });
  report(`${label}: tasks over 50 ms`, f.over50, '', { max: 10 });
  report(`${label}: most rows mounted`, f.mostRows, '', {
    max: 3 * f.rowsPerScreen,
    note: `3 screens of ${f.rowsPerScreen}`,
  });
}

export interface ListCase {
  /** names the list's figures */
  label: string;
  /** what opens the list: a button to tap, or the steps that open it */
  open: Locator | (() => Promise<void>);
  /** one item of the list, within its page */
  rows: string;
  /** the element that scrolls */
  scroller: string;
  /** how many items the flicking must pass */
  wanted: number;
  step?: number;
}

/**
 * Opens a list and flicks through it, reporting the tap → first rows drawn, the figures every
 * list is held to, and the JS heap afterwards.
 */
export async function openAndFlick(page: Page, list: ListCase): Promise<FlickFigures> {
  if (typeof list.open !== 'function') await list.open.waitFor();
  await armFrame(page, list.rows);
  await (typeof list.open === 'function' ? list.open() : list.open.tap());
  const drawn = await frameDrawn(page, list.rows);
  report(`${list.label}: open → first rows drawn`, drawn - (await lastInput(page)), 'ms');
  await page.waitForTimeout(500);
  const figures = await traced(page, `${currentBenchmark()} ${list.label}`, () =>
    flickThrough(page, page.locator(list.scroller).first(), list.rows, {
      step: list.step,
      until: list.wanted,
    }),
  );
  reportFlick(list.label, figures, list.wanted);
  report(`${list.label}: JS heap after flicking`, await heapMiB(page), 'MiB');
  return figures;
}
