import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** The benchmark's peer chat lists: a page of their own, never part of the app's build. */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/bench/',
  plugins: [react()],
  logLevel: 'warn',
  build: { outDir: `${root}dist-bench`, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
});
