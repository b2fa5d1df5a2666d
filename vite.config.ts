import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

const servicePort = Number(process.env.PORT ?? 30001);

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify(packageVersion()) },
  // Route names and controller types are read from function and class names at run time.
  esbuild: { keepNames: true },
  server: {
    port: 5173,
    proxy: {
      '/app': { target: `http://127.0.0.1:${servicePort}`, ws: true },
      '/im': { target: `http://127.0.0.1:${servicePort}`, ws: true },
    },
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
  },
  css: {
    modules: { localsConvention: 'camelCaseOnly' },
  },
  test: {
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
});

function packageVersion(): string {
  return (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string })
    .version;
}
