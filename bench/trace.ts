// Chrome performance traces of what a benchmark measures, for finding where the main thread's time
// goes: with BENCH_TRACE=DIR each flick through a list is traced (with JS samples) to
// DIR/LABEL.json, which Chrome's performance panel opens. `npx tsx bench/trace.ts FILE` prints
// what the long tasks of a trace spent their time on.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
].join(',');

/** Runs `work` under a trace written to BENCH_TRACE/`label`.json; without the setting it only runs it. */
export async function traced<T>(page: Page, label: string, work: () => Promise<T>): Promise<T> {
  const dir = process.env.BENCH_TRACE;
  if (!dir) return work();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Tracing.start', { categories, transferMode: 'ReturnAsStream' });
  // the sampler's start is a long task of its own: let it pass before what is traced
  await page.waitForTimeout(300);
  try {
    return await work();
  } finally {
    const done = new Promise<string>((resolve) =>
      cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream!)),
    );
    await cdp.send('Tracing.end');
    const stream = await done;
    const parts: string[] = [];
    for (;;) {
      const chunk = await cdp.send('IO.read', { handle: stream, size: 1 << 20 });
      parts.push(chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data);
      if (chunk.eof) break;
    }
    await cdp.send('IO.close', { handle: stream });
    await cdp.detach();
    mkdirSync(dir, { recursive: true });
    const file = join(dir, `${label.replace(/[^\w\u4e00-\u9fff-]+/g, '_')}.json`);
    writeFileSync(file, parts.join(''));
    console.log(`  trace: ${file}`);
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown> };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  parent?: number;
}

/**
 * What the renderer's main thread did inside its tasks over 50 ms: time per trace event kind (self
 * time) and per JS function (self time from the samples), largest first.
 */
export function summarise(file: string): string {
  const raw = JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(raw) ? raw : raw.traceEvents;
  const main = events.find(
    (e) => e.name === 'thread_name' && (e.args as { name?: string })?.name === 'CrRendererMain',
  );
  if (!main) return 'no renderer main thread in the trace';
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur);
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur! > 50_000);
  const inLong = (ts: number) => tasks.some((t) => ts >= t.ts && ts < t.ts + t.dur!);

  // self time per event kind: each event's duration less its direct children's
  const byKind = new Map<string, number>();
  const sorted = onMain.filter((e) => inLong(e.ts)).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const stack: TraceEvent[] = [];
  const self = new Map<TraceEvent, number>();
  for (const e of sorted) {
    while (stack.length > 0 && e.ts >= stack.at(-1)!.ts + stack.at(-1)!.dur!) stack.pop();
    const parent = stack.at(-1);
    if (parent) self.set(parent, (self.get(parent) ?? parent.dur!) - e.dur!);
    self.set(e, self.get(e) ?? e.dur!);
    stack.push(e);
  }
  for (const [e, t] of self) byKind.set(e.name, (byKind.get(e.name) ?? 0) + t);

  // JS self time from the CPU profile's samples that fall in long tasks
  const nodes = new Map<number, ProfileNode>();
  const byFunction = new Map<string, number>();
  // Sample times count from the profile's start, not from its first chunk, which the sampler
  // writes out later (up to hundreds of ms at 4x).
  const profile = events.find((e) => e.name === 'Profile' && e.pid === main.pid);
  let sampleTime = ((profile?.args?.data as { startTime?: number } | undefined)?.startTime ?? 0) as number;
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.pid !== main.pid) continue;
    const data = (e.args?.data ?? {}) as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    if (sampleTime === 0) sampleTime = e.ts;
    samples.forEach((id, i) => {
      const delta = deltas[i] ?? 0;
      sampleTime += delta;
      if (!inLong(sampleTime)) return;
      const frame = nodes.get(id)?.callFrame;
      if (!frame) return;
      const where = frame.url ? `${frame.url.split('/').pop()}:${frame.lineNumber + 1}` : '';
      const key = `${frame.functionName || '(anonymous)'} ${where}`.trim();
      byFunction.set(key, (byFunction.get(key) ?? 0) + delta);
    });
  }

  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, us]) => `    ${(us / 1000).toFixed(0).padStart(7)} ms  ${k}`)
      .join('\n');
  const total = tasks.reduce((s, t) => s + t.dur!, 0) / 1000;
  return [
    `${tasks.length} tasks over 50 ms, ${total.toFixed(0)} ms in all, longest ${(Math.max(0, ...tasks.map((t) => t.dur!)) / 1000).toFixed(0)} ms`,
    '  by kind (self time):',
    top(byKind, 15),
    '  by JS function (self time):',
    top(byFunction, 25),
  ].join('\n');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const file of process.argv.slice(2)) console.log(`${file}\n${summarise(file)}\n`);
}
