// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { describe, expect, it, vi } from 'vitest';
import { loadQrDecoder, locateIn, wasmAddress } from './qr-decoder';

/**
 * An ES module has no require of its own; this one is needed to find the .wasm file inside the
 * installed package.
 */
const require = createRequire(import.meta.url);
/**
 * Handed to the loader as bytes, so the tests in Node fetch nothing.
 */
const wasmBinary = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')).buffer;
const tag = 'https://zel.plant.lan/?tag=KB01/4101/EQ10001';

class NodeImageData {
  readonly colorSpace = 'srgb';
  constructor(
    readonly data: Uint8ClampedArray,
    readonly width: number,
    readonly height: number,
  ) {}
}
// Both stubs must be in place before the WebAssembly decoder runs. They are, since the loader
// imports that package only when it is called.
vi.stubGlobal('ImageData', NodeImageData);
vi.stubGlobal(
  'DOMRectReadOnly',
  class {
    constructor(
      readonly x = 0,
      readonly y = 0,
      readonly width = 0,
      readonly height = 0,
    ) {}
  },
);

// A camera frame as the decoder gets it: RGBA pixels (an ImageData, which Node lacks).
async function frameOf(text: string): Promise<ImageBitmapSource> {
  // A quiet border of 2 modules and 6 pixels per module.
  const png = await QRCode.toBuffer(text, { margin: 2, scale: 6 });
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // A Node buffer may be a window on a larger block of memory, so offset and length are passed to
  // take just this image's bytes.
  const pixels = new Uint8ClampedArray(data.buffer, data.byteOffset, data.length);
  return new NodeImageData(pixels, info.width, info.height) as unknown as ImageData;
}

/**
 * Its formats are static and changeable, and are read at call time, so a test can turn QR support
 * off.
 */
class FakeNative {
  static formats = ['qr_code'];
  static getSupportedFormats = async () => FakeNative.formats;
  detect = vi.fn(async () => [{ rawValue: 'from the browser' }]);
}

describe('the QR decoder', () => {
  it("uses the browser's detector when it reads QR codes", async () => {
    const d = await loadQrDecoder({ native: FakeNative });
    expect(d.kind).toBe('native');
    expect(await d.detect(new Blob())).toEqual(['from the browser']);
  });

  it("falls back to the app's WebAssembly decoder, which reads a label's code", async () => {
    // From here on the fake detector exists but reads no QR codes, which must lead to the fallback
    // just as having no detector does.
    FakeNative.formats = ['ean_13'];
    for (const native of [undefined, FakeNative]) {
      const d = await loadQrDecoder({ native, wasmBinary });
      expect(d.kind).toBe('wasm');
      expect(await d.detect(await frameOf(tag))).toEqual([tag]);
      expect(await d.detect(await frameOf('KB01/4125/EQ10400'))).toEqual(['KB01/4125/EQ10400']);
    }
  }, 30_000);

  it("finds its WebAssembly among this app's assets, never on another origin", async () => {
    const url = await wasmAddress();
    expect(url).toMatch(/zxing_reader\.wasm$/);
    const page = 'https://zel.plant.lan/';
    // The prefix stands for the package's default address; for a .wasm path it must be ignored.
    const located = locateIn(url, page)('zxing_reader.wasm', 'https://fastly.jsdelivr.net/npm/x/');
    expect(new URL(located).origin).toBe('https://zel.plant.lan');
    expect(locateIn(url, page)('other.js', '/p/')).toBe('/p/other.js');
  });
});
