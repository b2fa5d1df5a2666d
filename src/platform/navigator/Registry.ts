/** A controller may release what it holds when the registry drops it. */
export interface Disposable {
  onClose?(): void;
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

function keyOf(type: Constructor<unknown>, tag?: string): string {
  return tag === undefined ? type.name : `${type.name}#${tag}`;
}

const entries = new Map<string, Entry>();
const byType = new Map<string, Constructor<unknown>>();

/**
 * The process's controllers by type (and optional tag). Putting a type that is already registered
 * returns the existing instance. A controller put by a route is removed with that route; one put
 * outside any route lives for the whole process.
 */
export const Registry = {
  put<T>(type: Constructor<T>, options: PutOptions<T> = {}): T {
    const key = keyOf(type, options.tag);
    const existing = entries.get(key);
    if (existing) return existing.instance as T;
    const instance = options.create ? options.create() : new (type as unknown as new () => T)();
    entries.set(key, { instance, scope: options.scope });
    byType.set(key, type);
    return instance;
  },

  find<T>(type: Constructor<T>, tag?: string): T {
    const entry = entries.get(keyOf(type, tag));
    if (!entry) throw new Error(`${keyOf(type, tag)} is not registered`);
    return entry.instance as T;
  },

  isRegistered(type: Constructor<unknown>, tag?: string): boolean {
    return entries.has(keyOf(type, tag));
  },

  delete(type: Constructor<unknown>, tag?: string): void {
    const key = keyOf(type, tag);
    const entry = entries.get(key);
    if (!entry) return;
    entries.delete(key);
    byType.delete(key);
    (entry.instance as Disposable).onClose?.();
  },

  /** Drops every controller that the given route registered. */
  disposeScope(scope: string): void {
    for (const [key, entry] of [...entries]) {
      if (entry.scope === scope) {
        entries.delete(key);
        byType.delete(key);
        (entry.instance as Disposable).onClose?.();
      }
    }
  },

  /** Forgets everything (units only). */
  reset(): void {
    entries.clear();
    byType.clear();
  },
};
