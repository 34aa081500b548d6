// The built-in printer's calls as ESC/POS bytes, for a simulated built-in printer: font sizes are
// in the printer service's points (24 the normal size).
import { characterSize, concat, justify, LF, raster, type Bytes } from './commands';
import { columnLines, textBytes } from './text';

export const NORMAL_FONT_SIZE = 24;

/** One built-in printer call as it reaches a simulated printer (a picture already as raster bits). */
export type InnerCall =
  | { op: 'setAlignment'; align: number }
  | { op: 'setFontSize'; size: number }
  | { op: 'printOriginalText'; text: string }
  | { op: 'printColumnsText'; texts: string[]; widths: number[]; aligns: number[] }
  | { op: 'printBitmap'; width: number; height: number; bits: Bytes };

export function sizeSteps(size: number): number {
  const times = Math.floor((Number(size) || NORMAL_FONT_SIZE) / NORMAL_FONT_SIZE);
  return Math.min(7, Math.max(0, times - 1));
}

export function innerCallBytes(call: InnerCall): Bytes {
  switch (call.op) {
    case 'setAlignment':
      return justify(call.align);
    case 'setFontSize': {
      const steps = sizeSteps(call.size);
      return characterSize(steps, steps);
    }
    case 'printOriginalText':
      return textBytes(String(call.text));
    case 'printColumnsText':
      return concat(
        columnLines(call.widths, call.aligns, call.texts).map((l) =>
          concat([textBytes(l), Uint8Array.of(LF)]),
        ),
      );
    case 'printBitmap':
      // The picture moves the paper on by itself.
      return raster(Math.ceil(call.width / 8), call.height, call.bits);
  }
}
