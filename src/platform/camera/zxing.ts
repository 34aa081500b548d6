// The ZXing reader behind the BarcodeDetector shape. Its WebAssembly file is one of our own
// bundled assets: the reader would otherwise fetch it from a public CDN.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import { Asset } from 'expo-asset';

import type { CodeDetector } from './types';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const WASM = require('zxing-wasm/reader/zxing_reader.wasm') as number;

export async function zxingDetector(): Promise<CodeDetector> {
  const wasmUrl = Asset.fromModule(WASM).uri;
  // Loads the reader now, so a missing file shows as a camera problem rather than silence.
  await prepareZXingModule({
    overrides: {
      locateFile: (file: string, prefix: string) =>
        file.endsWith('.wasm') ? wasmUrl : prefix + file,
    },
    fireImmediately: true,
  });
  const detector = new BarcodeDetector({ formats: ['qr_code'] });
  return { detect: (source) => detector.detect(source) };
}
