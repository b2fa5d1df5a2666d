// Runs the benchmarks of this folder (files named *.bench.ts) one after another and prints the
// summary table of every figure they report. Arguments pick benchmarks by part of their name
// ("npm run bench -- home square"); BENCH_RUNS=3 runs each three times (the table shows medians);
// BENCH_NO_BUILD=1 takes the builds already in dist/, dist-e2e/ and dist-bench/ (and makes those missing).
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { projectRoot } from '../server/settings';
import { beginBenchmark, reportFailure, summaryTable } from './report';

/** A benchmark that has not ended after this long is stopped and reported. */
const timeLimitMs = Number(process.env.BENCH_TIME_LIMIT_MIN || 30) * 60_000;
const runs = Math.max(1, Number(process.env.BENCH_RUNS || 1));

const wanted = process.argv.slice(2);
const files = readdirSync(import.meta.dirname)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

// A benchmark's own failures end in its report; these would otherwise end the whole run.
process.on('unhandledRejection', (error) => console.log(`  unhandled rejection: ${String(error)}`));

// the app, the browser-test harness and the peer chat lists, once for every benchmark; with
// BENCH_NO_BUILD only those not built yet
const builds: [string, Parameters<typeof build>[0]][] = [
  ['dist', { root: projectRoot }],
  ['dist-e2e', { configFile: join(projectRoot, 'e2e', 'vite.config.ts') }],
  ['dist-bench', { configFile: join(projectRoot, 'bench', 'peers', 'vite.config.ts') }],
];
for (const [dir, config] of builds)
  if (!process.env.BENCH_NO_BUILD || !existsSync(join(projectRoot, dir)))
    await build({ ...config, logLevel: 'error' });

for (let round = 1; round <= runs; round++) {
  for (const file of files) {
    const name = file.replace(/\.bench\.ts$/, '');
    console.log(`\n## ${name}${runs > 1 ? ` (run ${round} of ${runs})` : ''}`);
    beginBenchmark(name);
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const { run } = (await import(`./${file}`)) as { run: () => Promise<void> };
      await Promise.race([
        run(),
        new Promise((_, reject) => {
          timer = setTimeout(
            () => reject(new Error(`no end after ${timeLimitMs / 60_000} minutes`)),
            timeLimitMs,
          );
        }),
      ]);
    } catch (error) {
      reportFailure(error);
    } finally {
      clearTimeout(timer);
    }
  }
}

console.log(`\n## summary${runs > 1 ? ` (medians of ${runs} runs)` : ''}\n`);
console.log(summaryTable());
// a stopped benchmark may leave its browser or service behind
process.exit(0);
