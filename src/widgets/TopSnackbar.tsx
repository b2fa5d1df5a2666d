import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import styles from './TopSnackbar.module.css';

/** The longest a snackbar stays: one day. */
const maxShowMs = 86_400 * 1000;
const animationMs = 1000;

export interface SnackbarHandle {
  close(): void;
}

interface ViewProps {
  title: string;
  onTap(handle: SnackbarHandle): void;
  handle: SnackbarHandle;
  closing: boolean;
}

function SnackbarView({ title, onTap, handle, closing }: ViewProps) {
  const [startY, setStartY] = useState<number | null>(null);
  return (
    <button
      type="button"
      className={`${styles.bar} ${closing ? styles.leaving : ''}`}
      onClick={() => onTap(handle)}
      onTouchStart={(e) => setStartY(e.touches[0]?.clientY ?? null)}
      onTouchMove={(e) => {
        // An upward swipe puts it away.
        if (startY !== null && (e.touches[0]?.clientY ?? startY) < startY - 30) handle.close();
      }}
    >
      <span className={styles.title}>{title}</span>
      <span className={styles.message}>前往开启</span>
    </button>
  );
}

function Host({
  title,
  onTap,
  handle,
  register,
}: Omit<ViewProps, 'closing'> & { register(fn: () => void): void }) {
  const [closing, setClosing] = useState(false);
  useEffect(() => register(() => setClosing(true)), [register]);
  return <SnackbarView title={title} onTap={onTap} handle={handle} closing={closing} />;
}

/** The snackbars shown or still sliding away. */
const live = new Set<SnackbarHandle>();

/**
 * A snackbar floating at the top of the app: a title and "前往开启"; a tap runs its action. It
 * stays until closed, swiped away, or `showMs` (a day unless given) has passed.
 */
export const TopSnackbar = {
  show(title: string, onTap: (handle: SnackbarHandle) => void, showMs = maxShowMs): SnackbarHandle {
    const frame = document.querySelector('[data-app-frame]') ?? document.body;
    const container = document.createElement('div');
    container.className = styles.host ?? '';
    frame.appendChild(container);
    const root = createRoot(container);
    let startClosing: (() => void) | undefined;
    let closed = false;
    const handle: SnackbarHandle = {
      close() {
        if (closed) return;
        closed = true;
        clearTimeout(expiry);
        startClosing?.();
        setTimeout(() => {
          root.unmount();
          container.remove();
          live.delete(handle);
        }, animationMs);
      },
    };
    live.add(handle);
    const expiry = setTimeout(() => handle.close(), showMs);
    root.render(
      <Host
        title={title}
        onTap={onTap}
        handle={handle}
        register={(fn) => {
          startClosing = fn;
        }}
      />,
    );
    return handle;
  },

  /** Puts every snackbar away; the one on screen slides off. */
  dismissAll(): void {
    for (const handle of [...live]) handle.close();
  },

  /** Whether any snackbar is still on screen or sliding away. */
  get anyShowing(): boolean {
    return live.size > 0;
  },
};
