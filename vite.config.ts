import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { type Plugin, transformWithEsbuild } from 'vite';
import { defineConfig } from 'vitest/config';

const servicePort = Number(process.env.PORT ?? 30001);

// The phone shells' build ("--mode phone") goes to its own folder, and without the compressed copies:
// the shell reads its files from the app package, not over the network.
export default defineConfig(({ mode }) => ({
  plugins: [react(), ownNames(), ...(mode === 'phone' ? [] : [precompress()])],
  define: { __APP_VERSION__: JSON.stringify(packageVersion()) },
  server: {
    port: 5173,
    // The phone shells hold copies of the built client; they are no sources of this one.
    watch: { ignored: ['**/android/**', '**/ios/**', '**/dist-phone/**'] },
    proxy: {
      '/app': { target: `http://127.0.0.1:${servicePort}`, ws: true },
      '/im': { target: `http://127.0.0.1:${servicePort}`, ws: true },
      '/sandbox': { target: `http://127.0.0.1:${servicePort}` },
    },
  },
  build: {
    outDir: mode === 'phone' ? 'dist-phone' : 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    // Written for tracing errors; the built files do not point at them, so the page never loads them.
    sourcemap: mode === 'phone' ? false : 'hidden',
  },
  css: {
    modules: { localsConvention: 'camelCaseOnly' },
  },
  test: {
    // Units that render pages or talk to a service take a few seconds on a loaded machine; the
    // five-second default turned busy runs into false failures.
    testTimeout: 20_000,
    // so do the hooks that start and stop a service with its sockets
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
}));

function packageVersion(): string {
  return (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string })
    .version;
}

/**
 * Route names and controller types are read from function and class names at run time, so the
 * minifier must leave the app's own names in place. Only the app's modules keep them: keeping every
 * library's names too wraps each of their functions in a naming call, run as the first screen's
 * script starts and again for each closure they make.
 */
function ownNames(): Plugin {
  const source = fileURLToPath(new URL('./src/', import.meta.url));
  return {
    name: 'dovena:own-names',
    apply: 'build',
    enforce: 'post',
    async transform(code, id) {
      if (!id.startsWith(source) || !/\.[jt]sx?$/.test(id)) return null;
      const result = await transformWithEsbuild(code, id, {
        loader: 'js',
        keepNames: true,
        target: 'esnext',
        sourcemap: true,
      });
      return { code: result.code, map: result.map };
    },
  };
}

/**
 * Writes a brotli and a gzip copy beside every compressible file of the build, so the local service
 * sends them as they are instead of compressing on each request.
 */
function precompress(): Plugin {
  const compressible = /\.(js|css|html|wasm|svg|json|txt)$/;
  let outDir = '';
  return {
    name: 'dovena:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      for (const file of readdirSync(outDir, { recursive: true, encoding: 'utf8' })) {
        const path = join(outDir, file);
        if (!compressible.test(file) || statSync(path).size < 1024) continue;
        const body = readFileSync(path);
        writeFileSync(
          `${path}.br`,
          brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
        writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
      }
    },
  };
}
