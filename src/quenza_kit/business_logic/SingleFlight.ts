/**
 * One run of an asynchronous load at a time. `run` shares the run in flight; `restart` starts a
 * new one in its place (the caller drops what the old one brings back).
 */
export class SingleFlight<T> {
  private running?: Promise<T>;

  get busy(): boolean {
    return this.running !== undefined;
  }

  run(task: () => Promise<T>): Promise<T> {
    return this.running ?? this.restart(task);
  }

  restart(task: () => Promise<T>): Promise<T> {
    const done = task();
    this.running = done;
    const settle = () => {
      if (this.running === done) this.running = undefined;
    };
    void done.then(settle, settle);
    return done;
  }

  forget(): void {
    this.running = undefined;
  }
}
