/**
 * Jobs run one per idle moment of the main thread, in the order they were queued: a flick mounts
 * rows faster than their extra parts could all be built, and building them together would make
 * one long task of them.
 */
const queue = new Set<() => void>();
let scheduled = false;

const requestIdle: (run: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (run) => requestIdleCallback(run, { timeout: 500 })
    : (run) => setTimeout(run, 50);

function runNext(): void {
  scheduled = false;
  const [job] = queue;
  if (job) {
    queue.delete(job);
    job();
  }
  schedule();
}

function schedule(): void {
  if (scheduled || queue.size === 0) return;
  scheduled = true;
  requestIdle(runNext);
}

/** Queues `job` for an idle moment; the answer takes it off the queue if it has not run yet. */
export function whenIdle(job: () => void): () => void {
  const once = () => job();
  queue.add(once);
  schedule();
  return () => queue.delete(once);
}
