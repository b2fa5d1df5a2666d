/** A place in a line: `ready` once every place taken before it is done. */
export interface Turn {
  ready: Promise<void>;
  done: () => void;
}

/** Lines of turns, one per key, served in the order the turns were taken. */
export class TurnLines {
  private readonly lines = new Map<string, Promise<void>>();

  take(key: string): Turn {
    const ready = this.lines.get(key) ?? Promise.resolve();
    let done = () => {};
    const mine = new Promise<void>((resolve) => {
      done = resolve;
    });
    const last = ready.then(() => mine);
    this.lines.set(key, last);
    void last.then(() => {
      if (this.lines.get(key) === last) this.lines.delete(key);
    });
    return { ready, done };
  }
}
