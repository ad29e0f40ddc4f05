import { defineConfig } from 'vite';
import { precompress } from './scripts/precompress.ts';

const OUT_DIR = 'dist';

export default defineConfig({
  // Relative asset addresses: the same build runs under the agency server and inside the phone packaging.
  base: './',
  build: {
    outDir: OUT_DIR,
    target: 'es2020',
    sourcemap: false,
  },
  plugins: [precompress(OUT_DIR)],
  server: { port: 5173 },
});
