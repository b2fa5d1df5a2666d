// Installs what a fresh clone lacks before the app starts or the checks run:
//   node scripts/ensure-deps.mjs            npm packages
//   node scripts/ensure-deps.mjs --browser  also Chromium and CJK fonts for the browser tests
import { execFileSync, execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const systemPackages = ['chromium', 'fonts-noto-cjk'];

/**
 * execSync throws when the command exits with an error, and nothing here catches it, so a failed
 * install stops the script before the next step.
 */
function run(command) {
  console.log(`> ${command}`);
  execSync(command, { cwd: root, stdio: 'inherit' });
}

/**
 * npm writes node_modules/.package-lock.json when it installs, so its time stands for the last
 * install. A package-lock.json changed later, for instance by a pull, makes this true again.
 */
function npmPackagesMissing() {
  const installed = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return true;
  return statSync(join(root, 'package-lock.json')).mtimeMs > statSync(installed).mtimeMs;
}

/**
 * Empty output means no Chinese font, and a missing fc-list, which throws, counts the same.
 */
function hasCjkFont() {
  try {
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

/**
 * getuid does not exist on Windows; the optional call then gives undefined, which is not 0, so the
 * answer is false there too.
 */
function canUseApt() {
  if (process.getuid?.() !== 0) return false;
  try {
    execFileSync('which', ['apt-get'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

if (npmPackagesMissing()) run('npm ci --no-audit --no-fund');

if (process.argv.includes('--browser')) {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!hasCjkFont()) missing.push('fonts-noto-cjk');
  // Only what is missing gets installed, so a complete machine needs neither root nor apt-get.
  if (missing.length > 0) {
    if (canUseApt()) {
      run('apt-get update -qq');
      run(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`);
    } else {
      console.error(
        `The browser tests need the Debian packages ${systemPackages.join(' and ')} ` +
          `(missing: ${missing.join(', ')}). Install them (sudo apt-get install ${missing.join(' ')}), ` +
          'or point the CHROMIUM_PATH setting at another Chromium.',
      );
      process.exit(1);
    }
  }
}
