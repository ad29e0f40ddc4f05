// Cold start of the built app to the login dialog in Chromium under 4x CPU throttling, and the
// app's transferred bytes (gzip). Run with `npm run bench`; never part of the tests.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium.ts';
import { startServer } from '../e2e/server.ts';

const RUNS = 5;

function gzipBytes(dir: string): { files: number; raw: number; gzip: number } {
  let files = 0;
  let raw = 0;
  let gzip = 0;
  const visit = (path: string) => {
    for (const entry of readdirSync(path)) {
      const full = join(path, entry);
      if (statSync(full).isDirectory()) visit(full);
      else if (/\.(js|css|html|svg)$/.test(entry)) {
        const data = readFileSync(full);
        files++;
        raw += data.length;
        gzip += gzipSync(data, { level: 9 }).length;
      }
    }
  };
  visit(dir);
  return { files, raw, gzip };
}

async function main(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  execFileSync('npx', ['tsc', '-p', 'tsconfig.server.json'], { stdio: 'inherit' });
  const server = await startServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const times: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const started = Date.now();
      await page.goto(server.url);
      await page.locator('#page1').waitFor({ state: 'visible' });
      times.push(Date.now() - started);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  times.sort((a, b) => a - b);
  const bytes = gzipBytes('dist');
  console.table({
    'cold start to login dialog, 4x CPU throttling (median ms)': times[Math.floor(times.length / 2)],
    'cold start, slowest of runs (ms)': times.at(-1),
    'app files (js, css, html, svg)': bytes.files,
    'app bytes raw': bytes.raw,
    'app bytes gzip': bytes.gzip,
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
