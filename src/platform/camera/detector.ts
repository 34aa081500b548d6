// The code reader of a browser: its own BarcodeDetector where it reads QR codes, otherwise the
// ZXing WebAssembly reader, fetched from our own server only when the scanner first needs it.
import type { CodeDetector } from './types';

interface DetectorClass {
  new (options: { formats: string[] }): CodeDetector;
  getSupportedFormats?(): Promise<readonly string[]>;
}

let loading: Promise<CodeDetector> | undefined;

async function browserDetector(): Promise<CodeDetector | undefined> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Native) return undefined;
  try {
    const formats = (await Native.getSupportedFormats?.()) ?? [];
    return formats.includes('qr_code') ? new Native({ formats: ['qr_code'] }) : undefined;
  } catch {
    return undefined;
  }
}

export function loadDetector(): Promise<CodeDetector> {
  loading ??= (async () => {
    const own = await browserDetector();
    if (own) return own;
    const { zxingDetector } = await import('./zxing');
    return zxingDetector();
  })();
  // A failed load (the network was down) may be tried again when the scanner opens next.
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}
