/** Reads the QR codes in one frame: their texts, none when it holds none. */
export interface QrDecoder {
  /** "native": the browser's own detector; "wasm": the decoder this app serves. */
  readonly kind: 'native' | 'wasm';
  detect(frame: ImageBitmapSource): Promise<string[]>;
}

interface Detector {
  detect(frame: ImageBitmapSource): Promise<{ rawValue: string }[]>;
}
interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<readonly string[]>;
}

export interface DecoderOptions {
  /** The browser's BarcodeDetector (default: the global one, when there is one). */
  native?: DetectorClass | undefined;
  /** The WebAssembly itself instead of fetching it (tests in Node). */
  wasmBinary?: ArrayBuffer;
}

const wrap = (kind: QrDecoder['kind'], d: Detector): QrDecoder => ({
  kind,
  detect: async (frame) => (await d.detect(frame)).map((c) => c.rawValue),
});

async function supportsQr(native: DetectorClass | undefined): Promise<boolean> {
  try {
    return native !== undefined && (await native.getSupportedFormats()).includes('qr_code');
  } catch {
    return false;
  }
}

/**
 * The browser's detector where it reads QR codes; else the WebAssembly decoder, loaded now (the
 * first scan) and never before. Its .wasm is this app's own asset, fetched from this origin (and
 * kept by the service worker), never from the package's default CDN.
 */
export async function loadQrDecoder(options: DecoderOptions = {}): Promise<QrDecoder> {
  const native =
    'native' in options
      ? options.native
      : (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (await supportsQr(native)) return wrap('native', new native!({ formats: ['qr_code'] }));
  const [{ BarcodeDetector, setZXingModuleOverrides }, wasmUrl] = await Promise.all([
    import('barcode-detector/ponyfill'),
    options.wasmBinary ? Promise.resolve('') : wasmAddress(),
  ]);
  setZXingModuleOverrides(
    options.wasmBinary ? { wasmBinary: options.wasmBinary } : { locateFile: locateIn(wasmUrl) },
  );
  return wrap('wasm', new BarcodeDetector({ formats: ['qr_code'] }));
}

/** The address of the decoder's WebAssembly among this app's built assets. */
export async function wasmAddress(): Promise<string> {
  return (await import('zxing-wasm/reader/zxing_reader.wasm?url')).default;
}

/** Where the decoder's loader finds its files: the .wasm at `wasmUrl`, others beside the page. */
export const locateIn =
  (wasmUrl: string, base = document.baseURI) =>
  (path: string, prefix: string): string =>
    path.endsWith('.wasm') ? new URL(wasmUrl, base).href : prefix + path;
