import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';

/** What the rows of one list keep: named values per row key, and what rows left running. */
class KeptRows {
  private readonly slots = new Map<string, Map<string, unknown>>();
  private readonly running: (() => void)[] = [];

  slot(key: string): Map<string, unknown> {
    let slot = this.slots.get(key);
    if (!slot) {
      slot = new Map();
      this.slots.set(key, slot);
    }
    return slot;
  }

  keepRunning(stop: () => void): void {
    this.running.push(stop);
  }

  end(): void {
    for (const stop of this.running.splice(0)) stop();
    this.slots.clear();
  }
}

interface Kept {
  slot: Map<string, unknown>;
  rows: KeptRows;
}

const ScopeContext = createContext<KeptRows | undefined>(undefined);
const SlotContext = createContext<Kept | undefined>(undefined);

/** Where the rows of a list keep what they loaded: for as long as this view lives. */
export function KeepAliveScope({ children }: { children: ReactNode }) {
  const [rows] = useState(() => new KeptRows());
  useEffect(() => () => rows.end(), [rows]);
  return <ScopeContext.Provider value={rows}>{children}</ScopeContext.Provider>;
}

/**
 * Keeps a list row alive off screen: what its views keep (`useKeptState`, `useKeptEffect`) stays
 * under `keepKey` while the row is scrolled away, so the row comes back as it was and loads
 * nothing again. The list itself still draws only the rows in view.
 */
export function KeepAliveWrapper({
  keepAlive,
  keepKey,
  children,
}: {
  keepAlive: boolean;
  keepKey: string;
  children: ReactNode;
}) {
  const rows = useContext(ScopeContext);
  const kept = useMemo(
    () => (keepAlive && rows ? { slot: rows.slot(keepKey), rows } : undefined),
    [keepAlive, rows, keepKey],
  );
  return <SlotContext.Provider value={kept}>{children}</SlotContext.Provider>;
}

/** State of a row's view that outlives the row in a kept row; plain state anywhere else. */
export function useKeptState<T>(name: string, initial: T): [T, (next: T) => void] {
  const kept = useContext(SlotContext);
  const [value, setValue] = useState<T>(() => (kept?.slot.has(name) ? (kept.slot.get(name) as T) : initial));
  const set = (next: T) => {
    kept?.slot.set(name, next);
    setValue(next);
  };
  return [value, set];
}

/**
 * Work a row's view starts once, such as a fetch or a listener: in a kept row it runs the first
 * time the row is shown under `name` and what it leaves running ends with the list; anywhere else
 * it runs with the view, as an effect does.
 */
export function useKeptEffect(name: string, start: () => (() => void) | undefined): void {
  const kept = useContext(SlotContext);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `start` is the work named by `name`
  useEffect(() => {
    if (!kept) return start();
    const flag = `effect:${name}`;
    if (kept.slot.has(flag)) return;
    kept.slot.set(flag, true);
    const stop = start();
    if (stop) kept.rows.keepRunning(stop);
    return undefined;
  }, [kept, name]);
}
