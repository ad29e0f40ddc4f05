import { defineConfig } from 'vite';

export default defineConfig({
  // Relative asset addresses: the same build runs under the agency server and inside the phone packaging.
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2020',
    sourcemap: false,
  },
  server: { port: 5173 },
});
