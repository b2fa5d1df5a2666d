import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { readSettings } from '../server/settings';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The browser-test harness: its own entry, never part of the app's build. */
export default defineConfig({
  root: fileURLToPath(new URL('./harness', import.meta.url)),
  base: '/e2e/',
  envDir: root,
  publicDir: `${root}public`,
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(packageVersion()),
    __DEV_SMS_CODE__: JSON.stringify(readSettings().devSmsCode),
  },
  // Route names and controller types are read from function and class names at run time.
  esbuild: { keepNames: true },
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  build: { outDir: `${root}dist-e2e`, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 1500 },
});

function packageVersion(): string {
  return (
    JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }
  ).version;
}
