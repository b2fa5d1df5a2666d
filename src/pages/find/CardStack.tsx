import { animated, to, useSpring } from '@react-spring/web';
import { useDrag } from '@use-gesture/react';
import { forwardRef, type ReactNode, useImperativeHandle, useRef, useState } from 'react';
import styles from './CardStack.module.css';

export type SwipeDirection = 'left' | 'right' | 'up' | 'down';

/** A drag longer than this (CSS pixels), or a quick flick, lets the card go. */
const releaseDistance = 100;
const flickSpeed = 0.5;
const flickDistance = 30;
/** Cards drawn below the top one: the next photos are decoded before they come up. */
const below = 2;

/** Which way a released drag lets the card go, or none when it should spring back. */
export function releaseDirection(mx: number, my: number, vx: number, vy: number): SwipeDirection | undefined {
  const horizontal = Math.abs(mx) >= Math.abs(my);
  const [m, v] = horizontal ? [mx, vx] : [my, vy];
  if (Math.abs(m) < releaseDistance && !(v > flickSpeed && Math.abs(m) > flickDistance)) return undefined;
  if (horizontal) return m > 0 ? 'right' : 'left';
  return m > 0 ? 'down' : 'up';
}

export interface CardStackHandle {
  /** Swipes the top card towards a direction, through the same check as a drag. */
  next(direction: SwipeDirection): void;
}

interface Props {
  count: number;
  renderCard(index: number): ReactNode;
  /** asked before a card may leave */
  check(index: number, direction: SwipeDirection): boolean;
  /** after a card has left */
  onSwiped(index: number, direction: SwipeDirection): void;
}

interface TopCardHandle {
  flyOut(direction: SwipeDirection): void;
}

interface TopCardProps {
  index: number;
  children: ReactNode;
  check(index: number, direction: SwipeDirection): boolean;
  onGone(direction: SwipeDirection): void;
}

const TopCard = forwardRef<TopCardHandle, TopCardProps>(function TopCard(
  { index, children, check, onGone },
  ref,
) {
  const [style, api] = useSpring(() => ({ x: 0, y: 0, rot: 0 }));
  const leaving = useRef(false);

  const flyOut = (direction: SwipeDirection) => {
    if (leaving.current) return;
    leaving.current = true;
    const width = window.innerWidth;
    const sign = direction === 'left' ? -1 : 1;
    api.start({
      x: sign * width * 1.4,
      rot: sign * 24,
      config: { tension: 260, friction: 30 },
      onRest: () => onGone(direction),
    });
  };
  useImperativeHandle(ref, () => ({ flyOut }));

  const bind = useDrag(
    ({ active, movement: [mx, my], velocity: [vx, vy] }) => {
      if (leaving.current) return;
      if (active) {
        api.start({ x: mx, y: my, rot: mx / 16, immediate: true });
        return;
      }
      const direction = releaseDirection(mx, my, vx, vy);
      if (direction && check(index, direction)) flyOut(direction);
      else api.start({ x: 0, y: 0, rot: 0, config: { tension: 400, friction: 28 } });
    },
    { filterTaps: true },
  );

  return (
    <animated.div
      {...bind()}
      className={styles.card}
      data-top-card
      style={{
        zIndex: 3,
        transform: to(
          [style.x, style.y, style.rot],
          (x, y, r) => `translate3d(${x}px, ${y}px, 0) rotate(${r}deg)`,
        ),
        touchAction: 'none',
      }}
    >
      {children}
    </animated.div>
  );
});

/**
 * The swipe deck: the top card follows the finger in four directions and leaves when the check
 * allows; a refused card springs back. Only the top card and the two below it are mounted.
 */
export const CardStack = forwardRef<CardStackHandle, Props>(function CardStack(
  { count, renderCard, check, onSwiped },
  ref,
) {
  const [top, setTop] = useState(0);
  const topCard = useRef<TopCardHandle>(null);

  useImperativeHandle(ref, () => ({
    next(direction) {
      if (top >= count) return;
      if (check(top, direction)) topCard.current?.flyOut(direction);
    },
  }));

  const cards: ReactNode[] = [];
  for (let i = Math.min(top + below, count - 1); i > top; i--) {
    const depth = i - top;
    cards.push(
      <div
        key={i}
        className={styles.card}
        aria-hidden
        style={{ zIndex: 3 - depth, transform: `translateY(${depth * 10}px) scale(${1 - depth * 0.04})` }}
      >
        {renderCard(i)}
      </div>,
    );
  }
  if (top < count) {
    cards.push(
      <TopCard
        key={top}
        ref={topCard}
        index={top}
        check={check}
        onGone={(direction) => {
          setTop((t) => t + 1);
          onSwiped(top, direction);
        }}
      >
        {renderCard(top)}
      </TopCard>,
    );
  }
  return <div className={styles.stack}>{cards}</div>;
});
