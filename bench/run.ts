// Runs every benchmark in this folder (files named *.bench.ts), one after another.
import { readdirSync } from 'node:fs';

const files = readdirSync(import.meta.dirname)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
for (const file of files) {
  console.log(`\n## ${file}`);
  const { run } = (await import(`./${file}`)) as { run: () => Promise<void> };
  await run();
}
