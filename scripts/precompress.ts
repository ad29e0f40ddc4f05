/**
 * A build step that writes a Brotli (.br) and a gzip (.gz) copy beside every text asset of the build, so that
 * the agency server sends them compressed without compressing on each request.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const TEXT_ASSET = /\.(js|css|html|svg|json|txt)$/;
/** Below this many bytes compression gains less than the extra header costs. */
const MIN_BYTES = 512;

export function precompressFolder(folder: string): void {
  for (const entry of readdirSync(folder)) {
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) {
      precompressFolder(path);
      continue;
    }
    if (!TEXT_ASSET.test(entry)) continue;
    const data = readFileSync(path);
    if (data.length < MIN_BYTES) continue;
    writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    );
  }
}

/** The Vite plugin: precompresses the output folder once the bundle is written. */
export function precompress(outDir: string): Plugin {
  return {
    name: 'precompress',
    apply: 'build',
    closeBundle() {
      precompressFolder(outDir);
    },
  };
}
