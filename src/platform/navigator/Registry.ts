import { afterNextFrame } from '../../utils/scheduling';

/** A controller may release what it holds when the registry drops it. */
export interface Disposable {
  onClose?(): void;
}

/** A controller that loads at start does it in its ready hook. */
export interface Readyable {
  onReady?(): void;
}

/**
 * The tag of a per-page controller: the shown id as a readable prefix, then the page's route key,
 * so two stacked pages showing the same id still get an instance each ("10002@r7").
 */
export function pageTag(shownId: string, routeKey: string): string {
  return `${shownId}@${routeKey}`;
}

// biome-ignore lint/suspicious/noExplicitAny: constructors of any controller type
type Constructor<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: unknown;
  /** the route that registered it; none for process-wide controllers */
  scope?: string;
}

export interface PutOptions<T> {
  /** several instances of one type, told apart by a tag (a shown id, say) */
  tag?: string;
  /** makes the instance; by default the type is constructed without arguments */
  create?: () => T;
  /** the route the instance belongs to: it goes away with that route */
  scope?: string;
}

// Keyed by the constructor itself: minified builds may give two classes the same name.
const tables = new Map<Constructor<unknown>, Map<string | undefined, Entry>>();

function tableOf(type: Constructor<unknown>): Map<string | undefined, Entry> {
  let table = tables.get(type);
  if (!table) {
    table = new Map();
    tables.set(type, table);
  }
  return table;
}

function describe(type: Constructor<unknown>, tag?: string): string {
  return tag === undefined ? type.name : `${type.name}#${tag}`;
}

/**
 * The process's controllers by type (and optional tag). Putting a type that is already registered
 * returns the existing instance. A controller put by a route is removed with that route; one put
 * outside any route lives for the whole process.
 */
export const Registry = {
  put<T>(type: Constructor<T>, options: PutOptions<T> = {}): T {
    const table = tableOf(type);
    const existing = table.get(options.tag);
    if (existing) return existing.instance as T;
    const instance = options.create ? options.create() : new (type as unknown as new () => T)();
    table.set(options.tag, { instance, scope: options.scope });
    const ready = (instance as Readyable).onReady;
    if (ready) afterNextFrame(() => ready.call(instance));
    return instance;
  },

  find<T>(type: Constructor<T>, tag?: string): T {
    const entry = tables.get(type)?.get(tag);
    if (!entry) throw new Error(`${describe(type, tag)} is not registered`);
    return entry.instance as T;
  },

  isRegistered(type: Constructor<unknown>, tag?: string): boolean {
    return tables.get(type)?.has(tag) ?? false;
  },

  delete(type: Constructor<unknown>, tag?: string): void {
    const table = tables.get(type);
    const entry = table?.get(tag);
    if (!table || !entry) return;
    table.delete(tag);
    (entry.instance as Disposable).onClose?.();
  },

  /** Drops every controller that the given route registered. */
  disposeScope(scope: string): void {
    for (const table of tables.values()) {
      for (const [tag, entry] of [...table]) {
        if (entry.scope !== scope) continue;
        table.delete(tag);
        (entry.instance as Disposable).onClose?.();
      }
    }
  },

  /** Forgets everything (units only). */
  reset(): void {
    tables.clear();
  },
};
