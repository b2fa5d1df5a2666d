// Runs the project's Capacitor CLI, which needs Node 22: on an older Node under a Node 22 that npm
// fetches once (npx keeps it in its cache).
//   node scripts/cap.mjs open android
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const cliNode = 'node@22.24.0';
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

/** Runs `cap <args>` in the project; answers its exit status. */
export function runCap(args, env = process.env) {
  const [command, commandArgs] =
    Number(process.versions.node.split('.')[0]) >= 22
      ? [process.execPath, [cli, ...args]]
      : ['npx', ['--yes', '--package', cliNode, '--', 'node', cli, ...args]];
  console.log(`> cap ${args.join(' ')}`);
  return spawnSync(command, commandArgs, { cwd: root, stdio: 'inherit', env }).status ?? 1;
}

if (process.argv[1] === new URL(import.meta.url).pathname) process.exit(runCap(process.argv.slice(2)));
