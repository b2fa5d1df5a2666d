import type { VirtuosoHandle } from 'react-virtuoso';
import { AT_BOTTOM_TOLERANCE } from '../tongue/MessageListTongueType';

type Listener = () => void;

/** How long after a change of the list's content its end is still being followed. */
const FOLLOW_MS = 500;

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * The chat list's scroll position and the ways to move it, shared by the list, the badge and the
 * input bar. Offsets count from the newest end: 0 is the bottom, growing as the user scrolls back.
 */
export class ChatScrollController {
  private handle: VirtuosoHandle | null = null;
  private scroller: HTMLElement | null = null;
  private readonly listeners = new Set<Listener>();
  private animation = 0;
  private wasAtBottom = true;
  private readonly resizeObserver =
    typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => this.onResize());
  /** the offset last read while the list was laid out */
  private lastOffset = 0;
  /** the offset to go back to once a chat covered by another page shows again */
  private coveredAt: number | undefined;

  private frame = 0;
  private settle = 0;
  /** until then the list is following its newest end after a change of its content */
  private followingUntil = 0;

  /** what the last scroll read, for the listeners */
  private read = { offset: 0, maxOffset: 0, screenHeight: 0 };

  // The position is read at the scroll itself, before the list's own scroll handler (attached
  // after this one) re-renders its rows; read in the next frame, it forced the new rows' layout
  // every frame. The listeners hear once a frame and get what was read.
  private readonly onScroll = () => {
    const s = this.scroller;
    // A chat covered by a page pushed over it is not laid out: it has no place to read.
    if (!s?.clientHeight) return;
    const maxOffset = Math.max(0, s.scrollHeight - s.clientHeight);
    const offset = s.scrollHeight - s.clientHeight - s.scrollTop;
    // the screen's height as well: reading it lays the page out as much as the offsets do
    this.read = { offset, maxOffset, screenHeight: window.innerHeight };
    this.lastOffset = offset;
    this.wasAtBottom = offset <= AT_BOTTOM_TOLERANCE;
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      // The list's own follow lands a few pixels short: it adds up the row heights it measured,
      // which lag behind a row that has just grown. The rest of the way is taken here.
      if (this.wasAtBottom && this.lastOffset > 0 && performance.now() < this.followingUntil) this.toEnd();
      for (const l of this.listeners) l();
    });
  };

  attachHandle(handle: VirtuosoHandle | null): void {
    this.handle = handle;
  }

  attachScroller(scroller: HTMLElement | null): void {
    if (this.scroller === scroller) return;
    this.scroller?.removeEventListener('scroll', this.onScroll);
    if (this.scroller) this.resizeObserver?.unobserve(this.scroller);
    this.scroller = scroller;
    scroller?.addEventListener('scroll', this.onScroll, { passive: true });
    if (scroller) this.resizeObserver?.observe(scroller);
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** The offset, the largest offset and the screen's height as the last scroll read them. */
  get scrolled(): { offset: number; maxOffset: number; screenHeight: number } {
    return this.read;
  }

  /**
   * Brings a row into view by its place in the list, oldest first. It waits a frame so a page that
   * was just prepended is laid out first; otherwise the list's keeping of the old place undoes it.
   */
  scrollToIndex(index: number, align: 'center' | 'end'): void {
    const leave = () => {
      // A jump leaves the newest end: the rows it brings in must not pull the list back there.
      this.wasAtBottom = false;
      this.followingUntil = 0;
    };
    leave();
    requestAnimationFrame(() => {
      leave();
      this.handle?.scrollToIndex({ index, align });
    });
  }

  /** Moves to the newest end over the given time with an ease curve. */
  animateToBottom(durationMs: number): void {
    const s = this.scroller;
    if (!s) return;
    cancelAnimationFrame(this.animation);
    const from = s.scrollTop;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      const target = s.scrollHeight - s.clientHeight;
      s.scrollTop = from + (target - from) * easeInOut(t);
      if (t < 1) this.animation = requestAnimationFrame(step);
      else this.handle?.scrollToIndex({ index: 'LAST', align: 'end' });
    };
    this.animation = requestAnimationFrame(step);
  }

  /**
   * The list's content changed: a row came or grew (a picture that loaded late). A user at the
   * newest end stays there, all the way down, once the list has laid the change out.
   */
  contentResized(): void {
    this.followingUntil = performance.now() + FOLLOW_MS;
    if (this.settle) return;
    this.settle = requestAnimationFrame(() => {
      this.settle = 0;
      this.keepBottomOnResize();
    });
  }

  /**
   * A page pushed over the chat takes its layout away, and the list jumps to its newest end when
   * it is shown again: the place the user left is put back instead.
   */
  private onResize(): void {
    const s = this.scroller;
    if (!s) return;
    if (!s.clientHeight) {
      this.coveredAt ??= this.lastOffset;
      return;
    }
    const covered = this.coveredAt;
    if (covered === undefined) {
      this.keepBottomOnResize();
      return;
    }
    this.coveredAt = undefined;
    this.wasAtBottom = covered <= AT_BOTTOM_TOLERANCE;
    s.scrollTop = s.scrollHeight - s.clientHeight - covered;
  }

  // A keyboard or panel that shrinks the list must not push the newest message out of view.
  private keepBottomOnResize(): void {
    if (this.wasAtBottom) this.toEnd();
  }

  private toEnd(): void {
    const s = this.scroller;
    if (s) s.scrollTop = s.scrollHeight;
  }
}
