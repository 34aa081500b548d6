// ESC/POS commands as bytes. Each builder is pure: arguments in, bytes out.
export const ESC = 0x1b;
export const GS = 0x1d;
export const FS = 0x1c;
export const LF = 0x0a;
export const CR = 0x0d;

export type Bytes = Uint8Array;

/** ESC @: the printer forgets sizes, emphasis and justification. */
export const initialize = (): Bytes => Uint8Array.of(ESC, 0x40);

/** ESC a n: justification of the lines that follow (0 left, 1 centre, 2 right). */
export const justify = (align: number): Bytes => Uint8Array.of(ESC, 0x61, clampInt(align, 0, 2));

/** ESC E n: emphasised (bold) printing on or off. */
export const emphasis = (on: boolean): Bytes => Uint8Array.of(ESC, 0x45, on ? 1 : 0);

/** GS ! n: width and height magnification steps, 0 (normal) to 7 (eight times) each. */
export const characterSize = (widthSteps: number, heightSteps: number): Bytes =>
  Uint8Array.of(GS, 0x21, (clampInt(widthSteps, 0, 7) << 4) | clampInt(heightSteps, 0, 7));

/** ESC M n: character font. */
export const font = (n: number): Bytes => Uint8Array.of(ESC, 0x4d, clampInt(n, 0, 255));

/** ESC t n: character code table for single-byte text. */
export const codeTable = (n: number): Bytes => Uint8Array.of(ESC, 0x74, clampInt(n, 0, 255));

/** FS &: double-byte (GBK) character mode on. */
export const kanjiOn = (): Bytes => Uint8Array.of(FS, 0x26);
/** FS .: double-byte character mode off. */
export const kanjiOff = (): Bytes => Uint8Array.of(FS, 0x2e);

/** ESC $ nL nH: absolute horizontal print position, in dots from the line start. */
export const absolutePosition = (dots: number): Bytes => {
  const n = clampInt(dots, 0, 0xffff);
  return Uint8Array.of(ESC, 0x24, n & 0xff, n >> 8);
};

/**
 * GS v 0 m xL xH yL yH d…: a raster picture, `rows` of `widthBytes` bytes, most significant bit
 * leftmost, a set bit printed black.
 */
export function raster(widthBytes: number, rows: number, data: Bytes): Bytes {
  const x = clampInt(widthBytes, 0, 0xffff);
  const y = clampInt(rows, 0, 0xffff);
  const body = new Uint8Array(x * y);
  body.set(data.subarray(0, body.length));
  return concat([Uint8Array.of(GS, 0x76, 0x30, 0, x & 0xff, x >> 8, y & 0xff, y >> 8), body]);
}

export function clampInt(value: number, min: number, max: number): number {
  const n = Number.isFinite(value) ? Math.trunc(value) : min;
  return Math.min(max, Math.max(min, n));
}

export function concat(parts: readonly Bytes[]): Bytes {
  let length = 0;
  for (const p of parts) length += p.length;
  const out = new Uint8Array(length);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
