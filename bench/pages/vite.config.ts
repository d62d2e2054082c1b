import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { pagesOutDir } from '../paths.ts';

const here = fileURLToPath(new URL('.', import.meta.url));

/** The comparison pages, built on their own and served by the bench beside the app. */
export default defineConfig({
  root: here,
  base: '/bench/pages/',
  publicDir: false,
  plugins: [react()],
  build: {
    target: 'es2022',
    outDir: pagesOutDir,
    emptyOutDir: true,
    rollupOptions: {
      input: {
        floor: resolve(here, 'floor.html'),
        warm_floor: resolve(here, 'warm_floor.html'),
        pdfjs_viewer: resolve(here, 'pdfjs_viewer.html'),
        react_pdf: resolve(here, 'react_pdf.html'),
      },
    },
  },
});
