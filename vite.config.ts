import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { staticDirs } from './tools/static_dirs.ts';

const pdfjs = 'node_modules/pdfjs-dist';

export default defineConfig({
  base: './',
  plugins: [
    react(),
    staticDirs({
      'assets/pdf': 'assets/pdf',
      'pdfjs/cmaps': `${pdfjs}/cmaps`,
      'pdfjs/standard_fonts': `${pdfjs}/standard_fonts`,
      'pdfjs/wasm': `${pdfjs}/wasm`,
      'pdfjs/iccs': `${pdfjs}/iccs`,
    }),
  ],
  build: { target: 'es2022', sourcemap: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  server: { host: '127.0.0.1' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
