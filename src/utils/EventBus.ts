// biome-ignore lint/suspicious/noExplicitAny: constructors of any event class
export type EventClass<T> = abstract new (...args: any[]) => T;
type Listener<T> = (event: T) => void;

/**
 * A broadcast bus keyed by event class. Firing reaches every listener of the event's class on a
 * later turn of the event loop, never inside the code that fired it.
 */
export class EventBus {
  private readonly listeners = new Map<EventClass<unknown>, Set<Listener<unknown>>>();

  /** Listens to one event class; returns the function that stops listening. */
  on<T>(type: EventClass<T>, listener: Listener<T>): () => void {
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    set.add(listener as Listener<unknown>);
    return () => set.delete(listener as Listener<unknown>);
  }

  fire(event: object): void {
    const set = this.listeners.get(event.constructor as EventClass<unknown>);
    if (!set || set.size === 0) return;
    const targets = [...set];
    setTimeout(() => {
      for (const listener of targets) if (set.has(listener)) listener(event);
    }, 0);
  }
}
