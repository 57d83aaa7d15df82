import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { compileEntryEagerly } from '../../vite.config.ts';

const here = import.meta.dirname;

/** The React-only reference page for the start-up benchmark, built as the app is built (the same build settings). */
export default defineConfig({
  root: here,
  publicDir: false,
  plugins: [react(), compileEntryEagerly()],
  build: {
    outDir: resolve(here, '..', '.out', 'react-reference'),
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    modulePreload: { polyfill: false },
  },
});
