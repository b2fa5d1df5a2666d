// The figures the benchmarks report, gathered for the summary table that bench/run.ts prints at
// the end: every figure with its target and whether it was met.

/** A figure's target: at most `max` or at least `min`; `note` says where a derived bound comes from. */
export interface Goal {
  max?: number;
  min?: number;
  note?: string;
}

interface Figure {
  benchmark: string;
  name: string;
  unit: string;
  values: number[];
  goal?: Goal;
}

const figures = new Map<string, Figure>();
const failures: Array<{ benchmark: string; message: string }> = [];
let current = '';

/** Names the benchmark whose figures follow (bench/run.ts calls it before each one). */
export function beginBenchmark(name: string): void {
  current = name;
}

/** The running benchmark's name. */
export function currentBenchmark(): string {
  return current;
}

/**
 * Records one figure of the running benchmark and prints it at once. A figure reported again
 * (the suite run several times) keeps every value; the table shows their median and range.
 */
export function report(name: string, value: number, unit = '', goal?: Goal): void {
  const key = `${current}\u0000${name}`;
  const figure = figures.get(key) ?? { benchmark: current, name, unit, values: [] };
  figure.values.push(value);
  // a derived bound (a multiple of another figure) follows the latest run
  if (goal) figure.goal = goal;
  figures.set(key, figure);
  const verdict = goal ? ` (target ${goalText(goal, unit)}: ${met(value, goal) ? 'ok' : 'MISS'})` : '';
  console.log(`  ${name}: ${format(value, unit)}${verdict}`);
}

/** Records that a benchmark stopped before its end. */
export function reportFailure(error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  failures.push({ benchmark: current, message: message.split('\n')[0]! });
  console.log(`  stopped: ${error instanceof Error ? (error.stack ?? message) : message}`);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The value below which p percent of the values fall (nearest rank). */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

function met(value: number, goal: Goal): boolean {
  return (goal.max === undefined || value <= goal.max) && (goal.min === undefined || value >= goal.min);
}

function format(value: number, unit: string): string {
  const digits = Number.isInteger(value) || Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)}${unit ? ` ${unit}` : ''}`;
}

function goalText(goal: Goal, unit: string): string {
  const parts: string[] = [];
  if (goal.min !== undefined) parts.push(`≥ ${format(goal.min, unit)}`);
  if (goal.max !== undefined) parts.push(`≤ ${format(goal.max, unit)}`);
  return `${parts.join(', ')}${goal.note ? ` (${goal.note})` : ''}`;
}

/** Columns a text takes in a terminal: CJK characters and full-width forms take two. */
function width(text: string): number {
  let n = 0;
  for (const ch of text)
    n += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(
      ch,
    )
      ? 2
      : 1;
  return n;
}

/** The summary: one line per figure (the median over the runs, with their range), then the failures. */
export function summaryTable(): string {
  const rows: string[][] = [['benchmark', 'figure', 'value', 'range of runs', 'target', '']];
  for (const f of figures.values()) {
    const value = median(f.values);
    const spread =
      f.values.length > 1 ? `${format(Math.min(...f.values), '')}–${format(Math.max(...f.values), '')}` : '';
    rows.push([
      f.benchmark,
      f.name,
      format(value, f.unit),
      spread,
      f.goal ? goalText(f.goal, f.unit) : '',
      f.goal ? (met(value, f.goal) ? 'ok' : 'MISS') : '',
    ]);
  }
  for (const { benchmark, message } of failures)
    rows.push([benchmark, `stopped: ${message}`, '', '', 'runs to its end', 'MISS']);
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => width(r[c]!))));
  const lines = rows.map((r) =>
    r
      .map((cell, c) => cell + ' '.repeat(widths[c]! - width(cell)))
      .join('  ')
      .trimEnd(),
  );
  lines.splice(1, 0, widths.map((w) => '-'.repeat(w)).join('  '));
  const misses = rows.slice(1).filter((r) => r[5] === 'MISS').length;
  const judged = rows.slice(1).filter((r) => r[5] !== '').length;
  lines.push('', `${judged - misses} of ${judged} targets met, ${misses} missed`);
  return lines.join('\n');
}
