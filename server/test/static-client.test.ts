/*
 * Serves a small imitation of a built client and checks which copy of a file goes out and with
 * which headers. The build is written to a temporary folder from one table of texts, and that
 * table is also what the decoded answers are compared with. Requests are injected into a single
 * server shared by the tests, without a network port. They cover the choice of encoding, how long
 * browsers may keep an answer, and revalidation by ETag.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { startTestServer, tempDir } from './helper.js';

/**
 * The keys are paths inside the build folder. A text that is to have compressed copies needs at
 * least 1024 characters, which the repeats and padding provide.
 */
const files: Record<string, string> = {
  'index.html': `<!doctype html><title>Velmar ZEL</title>${'<p>splash</p>'.repeat(100)}`,
  'sw.js': `self.addEventListener('fetch', () => {});${' '.repeat(2000)}`,
  'manifest.webmanifest': JSON.stringify({ name: 'Velmar ZEL', pad: 'x'.repeat(2000) }),
  // Each further language's manifest sits beside it, named by the language's tag.
  'manifest.hi.webmanifest': JSON.stringify({ lang: 'hi', description: 'घंटे'.repeat(300) }),
  'assets/index-B1x_Y3z4.js': `console.log(${JSON.stringify('bundle '.repeat(300))});`,
  'assets/index-Cr-KI35d.css': `body{margin:0}${'.a{color:red}'.repeat(200)}`,
  // Small files get no compressed copies: they must still be sent, plain.
  'registerSW.js': 'navigator.serviceWorker?.register("/sw.js");',
};

// A build as the client's build writes it: each text file with a .br and a .gz beside it.
function compressedBuild(): string {
  const dir = tempDir('zel-static-');
  mkdirSync(join(dir, 'assets'), { recursive: true });
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(dir, name), text);
    // registerSW.js has 44 characters and stops here with its plain file alone; index.html has
    // over 1300 and goes on to get both copies.
    if (text.length < 1024) continue;
    writeFileSync(join(dir, `${name}.br`), brotliCompressSync(text));
    writeFileSync(join(dir, `${name}.gz`), gzipSync(text));
  }
  return dir;
}

const decode: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (b) => b,
};

describe('the built client, precompressed', async () => {
  const { app } = await startTestServer({ staticDir: compressedBuild() });
  // Without a second argument the header is left out altogether, which is a different case from
  // sending "identity".
  const get = (url: string, acceptEncoding?: string) =>
    app.inject({
      method: 'GET',
      url,
      headers: {
        accept: 'text/html,*/*',
        ...(acceptEncoding && { 'accept-encoding': acceptEncoding }),
      },
    });

  // With equal weights br wins over gzip. The third row turns that round by weight, 1 against 0.5,
  // so a server that merely looked for "br" in the header would fail it.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['identity', 'none'],
    [undefined, 'none'],
  ])('Accept-Encoding %j gets %s, the same content and type', async (accept, sent) => {
    for (const [url, name, type] of [
      ['/', 'index.html', 'text/html'],
      ['/dashboard_screen', 'index.html', 'text/html'], // a client route answered with the page
      ['/assets/index-B1x_Y3z4.js', 'assets/index-B1x_Y3z4.js', 'javascript'],
      ['/assets/index-Cr-KI35d.css', 'assets/index-Cr-KI35d.css', 'text/css'],
      ['/sw.js', 'sw.js', 'javascript'],
      ['/manifest.webmanifest', 'manifest.webmanifest', 'application/manifest+json'],
      ['/manifest.hi.webmanifest', 'manifest.hi.webmanifest', 'application/manifest+json'],
    ] as const) {
      const res = await get(url, accept);
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-encoding'], url).toBe(sent === 'none' ? undefined : sent);
      expect(res.headers['content-type'], url).toContain(type);
      // Vary has to be on the plain answers too. Without it a shared cache could hand a stored
      // copy to a client that asked for another encoding.
      expect(res.headers.vary, url).toMatch(/accept-encoding/i);
      // rawPayload holds the bytes as sent; reading compressed data as a string first would damage
      // it before decoding.
      expect(decode[sent]!(res.rawPayload).toString(), url).toBe(files[name]);
    }
  });

  it('keeps hashed bundles for a year and has the rest checked on every load, compressed or not', async () => {
    for (const accept of ['br', 'gzip', 'identity']) {
      // A bundle's name carries a hash, so new content comes under a new name and the old answer
      // may be kept: 31536000 seconds is 365 days. The other names stay the same from build to
      // build, and no-cache lets a browser store them but makes it ask before each use.
      for (const [url, cache] of [
        ['/assets/index-B1x_Y3z4.js', 'public, max-age=31536000, immutable'],
        ['/assets/index-Cr-KI35d.css', 'public, max-age=31536000, immutable'],
        ['/', 'no-cache'],
        ['/index.html', 'no-cache'],
        ['/sw.js', 'no-cache'],
        ['/manifest.webmanifest', 'no-cache'],
        ['/manifest.hi.webmanifest', 'no-cache'],
        ['/registerSW.js', 'no-cache'],
      ]) {
        const res = await get(url!, accept);
        expect([res.statusCode, res.headers['cache-control']], `${url} ${accept}`).toEqual([
          200,
          cache,
        ]);
      }
    }
  });

  it('sends a small file without copies plain, whatever is accepted', async () => {
    const res = await get('/registerSW.js', 'br, gzip');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(files['registerSW.js']);
  });

  it('gives each encoding its own validator, so a revalidation never mixes them', async () => {
    const br = await get('/', 'br');
    const plain = await get('/', 'identity');
    expect(br.headers.etag).toBeTruthy();
    // With a shared ETag, a 304 could confirm a stored br body to a client that is asking for the
    // plain one.
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    const again = await app.inject({
      method: 'GET',
      url: '/',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(br.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });
});
