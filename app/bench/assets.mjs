// The lazily loaded parts of a build: each language's catalog and the QR decoder, in bytes as
// built and as served (the .gz and .br files the build writes beside each one).
// Run after `npm run build -w app`, in app/: node --import tsx bench/assets.mjs [build folder]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { precompileCatalog } from '../scripts/precompiled-messages.ts';

const here = new URL('.', import.meta.url).pathname;
const dist = process.argv[2] ?? join(here, '..', 'dist');
const catalogs = join(here, '..', 'src', 'i18n', 'catalogs');
const assets = join(dist, 'assets');
const files = readdirSync(assets);

const brotli = (text) =>
  brotliCompressSync(Buffer.from(text), {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
  }).length;
const size = (file) => (existsSync(file) ? statSync(file).size : NaN);
const served = (file) => ({ raw: size(file), gz: size(`${file}.gz`), br: size(`${file}.br`) });
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const line = (s) =>
  Number.isNaN(s.gz)
    ? `${kb(s.raw)}, sent as it is (too small to compress)`
    : `${kb(s.raw)} raw, ${kb(s.gz)} gzip, ${kb(s.br)} brotli`;

// A language's own chunk holds one of its texts that no other catalog has.
function chunkOf(messages, others) {
  const own = Object.values(messages).find(
    (t) => !t.includes('{') && t.length > 20 && others.every((o) => !Object.values(o).includes(t)),
  );
  const json = JSON.stringify(own).slice(1, -1);
  return files.find(
    (f) => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').includes(json),
  );
}

const all = readdirSync(catalogs)
  .filter((f) => f.endsWith('.json'))
  .map((f) => {
    const source = readFileSync(join(catalogs, f), 'utf8');
    return { name: f.replace('.json', ''), source, messages: JSON.parse(source) };
  });
console.log('Catalogs (source JSON; as built, placeholders parsed)');
for (const c of all) {
  const built = precompileCatalog(c.source);
  const chunk = chunkOf(
    c.messages,
    all.filter((o) => o !== c).map((o) => o.messages),
  );
  const mainChunk = chunk && /^(index|main)-/.test(chunk);
  const where = !chunk
    ? 'not found in the build'
    : mainChunk
      ? `in ${chunk}, the first load's script: adds about ${kb(brotli(built))} brotli to it`
      : `its own chunk ${chunk} (${line(served(join(assets, chunk)))}), fetched at start only in that language`;
  console.log(
    `  ${c.name.padEnd(4)} ${Object.keys(c.messages).length} messages; source ${kb(Buffer.byteLength(c.source))} raw, ${kb(brotli(c.source))} brotli; built ${kb(Buffer.byteLength(built))} raw, ${kb(brotli(built))} brotli\n       ${where}`,
  );
}

console.log('QR decoder (loaded with the first scan, where the browser has no QR detector)');
for (const f of files.filter((f) => /^(ponyfill|zxing_reader)-[^/]+\.(js|wasm)$/.test(f))) {
  console.log(`  ${f.padEnd(32)} ${line(served(join(assets, f)))}`);
}
