// Builds the client for the phone shells and brings android/ and ios/ in step with it:
//   VITE_API_BASE_URL=http://192.168.1.20:30001 npm run phone:sync            debug build
//   VITE_API_BASE_URL=https://api.example.com npm run phone:sync -- --release release build
// Needs neither an Android SDK nor Xcode; those only build and run the shells afterwards.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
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

// Android's push plugin needs the project's own push configuration; without it the build leaves
// push registration out on Android instead of ending the app at start.
const androidPush = existsSync(join(root, 'android', 'app', 'google-services.json'));
const env = { ...process.env, VITE_API_BASE_URL: checked.address, VITE_ANDROID_PUSH: androidPush ? '1' : '' };

function run(command, args) {
  console.log(`> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

console.log(`${release ? 'Release' : 'Debug'} build for the service at ${checked.address}`);
if (!androidPush)
  console.log('No android/app/google-services.json: the Android build registers for no push.');
run(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--mode', 'phone']);
process.exit(runCap(['sync'], env));
