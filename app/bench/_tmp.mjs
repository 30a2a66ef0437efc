/*
 * Builds the blank page and the app into temporary folders, then prints one Lighthouse run of each
 * as JSON.
 */
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { measureLighthouse } from './lighthouse.mjs';
import { compressBuild } from '../scripts/precompress-plugin.ts';
await build({
  logLevel: 'error',
  root: 'bench/blank',
  configFile: false,
  plugins: [react()],
  build: { outDir: '/tmp/zel-cstart-blank', emptyOutDir: true },
});
compressBuild('/tmp/zel-cstart-blank');
await build({ logLevel: 'error', build: { outDir: '/tmp/zel-cstart-dist', emptyOutDir: true } });
// freePort reads this at each call, not at import; the second server moves past the port the first
// holds.
process.env.BENCH_PORT = '18151';
const r = await measureLighthouse(
  process.cwd(),
  '/tmp/zel-cstart-dist',
  '/tmp/zel-cstart-blank',
  '/usr/bin/chromium',
  1,
);
console.log(JSON.stringify(r, null, 1));
