import {
  createContext,
  memo,
  type ReactNode,
  useContext,
  useDeferredValue,
  useEffect,
  useState,
} from 'react';

/** How long after a scroll event the list still counts as flicked, ms. */
const settleMs = 200;

/**
 * Whether a virtualised list is being flicked. The list library draws the rows that come into view
 * inside its scroll handler, all at once: rows mounted meanwhile are better built in the
 * background, a few at a time between frames (see FlickRow).
 *
 * A list can also have the rows of its first screen built so: the library draws them in its
 * measuring callbacks, all in one frame, as it does in a flick. Its opening lasts from its first
 * row until no row has mounted for a moment.
 */
export class Flick {
  private until = 0;
  /** when the list's opening ends: 0 before its first row, undefined once over or never asked */
  private openUntil: number | undefined;

  constructor(opening = false) {
    this.openUntil = opening ? 0 : undefined;
  }

  /** For the list's scroll handler. */
  readonly scrolled = (): void => {
    this.until = performance.now() + settleMs;
  };

  get active(): boolean {
    return performance.now() < this.until;
  }

  /** For a row mounting now: whether it is built in the background (in a flick, or as the list opens). */
  buildsLater(): boolean {
    if (this.openUntil !== undefined) {
      const now = performance.now();
      if (this.openUntil === 0 || now < this.openUntil) {
        this.openUntil = now + settleMs;
        return true;
      }
      this.openUntil = undefined;
    }
    return this.active;
  }
}

/** The Flick of the list a view is drawn in, for parts of rows that wait for the flick to end. */
export const FlickContext = createContext<Flick | undefined>(undefined);

/** Whether the calling view is mounted while its list is flicked; fixed at its mount. */
export function useMountedInFlick(): boolean {
  const flick = useContext(FlickContext);
  const [inFlick] = useState(() => flick?.active === true);
  return inFlick;
}

/** One Flick for the life of the calling list; `opening`: its first rows are built in the background. */
export function useFlick(opening = false): Flick {
  const [flick] = useState(() => new Flick(opening));
  return flick;
}

/**
 * One Flick for a list that scrolls within `scroller`, an element of the page around it. It hears
 * the scroll in the capture phase, ahead of the list's own listener, which mounts the rows.
 */
export function useScrollerFlick(scroller: HTMLElement | null, opening = false): Flick {
  const flick = useFlick(opening);
  useEffect(() => {
    if (!scroller) return;
    scroller.addEventListener('scroll', flick.scrolled, { capture: true, passive: true });
    return () => scroller.removeEventListener('scroll', flick.scrolled, { capture: true });
  }, [scroller, flick]);
  return flick;
}

/**
 * A row that, when a flick (or the list's opening) mounts it, first draws `placeholder` (an empty
 * box of about the row's height) and builds itself in a background render, which gives way to the
 * next frame; a row mounted while the list stands still is built at once. Lists draw a few rows
 * beyond their visible part, so the placeholder is seldom seen.
 */
export function FlickRow({
  flick,
  placeholder,
  children,
}: {
  flick: Flick;
  placeholder: ReactNode;
  children: ReactNode;
}) {
  const [later] = useState(() => flick.buildsLater());
  const built = useDeferredValue(true, !later);
  return <>{built ? children : placeholder}</>;
}

interface FlickCellProps<T> {
  item: T;
  index: number;
  /** the same function from draw to draw keeps the drawn rows */
  render: (item: T, index: number) => ReactNode;
  flick: Flick;
  /** without it the row is built at once, flick or not */
  placeholder?: ReactNode;
}

/**
 * One row of a virtualised list, a FlickRow. The list draws its rows again at each scroll event: a
 * row whose item, place and drawing are the same is kept as it is.
 */
export const FlickCell = memo(function FlickCell<T>({
  item,
  index,
  render,
  flick,
  placeholder,
}: FlickCellProps<T>) {
  if (placeholder === undefined) return render(item, index);
  return (
    <FlickRow flick={flick} placeholder={placeholder}>
      {render(item, index)}
    </FlickRow>
  );
}) as <T>(props: FlickCellProps<T>) => ReactNode;

/** A virtualised list's `itemContent`: each item drawn by `render` in a FlickCell. */
export function flickCells<T>(
  render: (item: T, index: number) => ReactNode,
  flick: Flick,
  placeholder?: ReactNode,
): (index: number, item: T) => ReactNode {
  return (index, item) => (
    <FlickCell item={item} index={index} render={render} flick={flick} placeholder={placeholder} />
  );
}
