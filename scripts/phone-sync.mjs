// Builds the client for the phone shells and brings android/ and ios/ in step with it:
//   VITE_API_BASE_URL=http://192.168.1.20:30001 npm run phone:sync            debug build
//   VITE_API_BASE_URL=https://api.example.com npm run phone:sync -- --release release build
// Needs neither an Android SDK nor Xcode; those only build and run the shells afterwards.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { runCap } from './cap.mjs';
import { checkServiceAddress } from './phoneAddress.mjs';

const root = new URL('..', import.meta.url).pathname;

const release = process.argv.includes('--release');
const { VITE_API_BASE_URL } = loadEnv('phone', root, 'VITE_');
const checked = checkServiceAddress(VITE_API_BASE_URL, { release });
if (checked.reason) {
  console.error(`phone:sync refused. ${checked.reason}`);
  process.exit(1);
}

const env = { ...process.env, VITE_API_BASE_URL: checked.address };

function run(command, args) {
  console.log(`> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

console.log(`${release ? 'Release' : 'Debug'} build for the service at ${checked.address}`);
run(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--mode', 'phone']);
process.exit(runCap(['sync'], env));
