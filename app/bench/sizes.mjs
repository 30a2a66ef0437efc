import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Gzipped size of one built file. */
export const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/** The gzipped JS and CSS of a build; the service worker's own files are counted apart. */
export function buildSizes(dir) {
  const sizes = { js: 0, css: 0, serviceWorker: 0, files: {} };
  for (const file of walk(dir)) {
    const name = relative(dir, file);
    const isSw = /^(sw|workbox-[\w-]+|registerSW)\.js$/.test(name);
    if (!/\.(js|css)$/.test(name)) continue;
    const size = gzipSize(file);
    sizes.files[name] = size;
    if (isSw) sizes.serviceWorker += size;
    else if (name.endsWith('.js')) sizes.js += size;
    else sizes.css += size;
  }
  return sizes;
}
