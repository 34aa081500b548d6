// A 58 mm receipt printer for tests: reads a ticket's bytes and shows what the paper would, the
// printer's way. It fills a line of 32 normal columns character by character (a GBK double-byte
// character takes two, a magnified one its times more) and starts the next line when a character
// does not fit; LF ends a line.
import { decodePaper } from '@/printing/escpos/decode';
import { charWidth } from '@/printing/escpos/text';

export const PAPER_WIDTH = 32;

export interface SentLine {
  /** The line's text as the ticket sent it, before the paper wrapped it. */
  text: string;
  /** Columns it takes at its magnification. */
  columns: number;
}

export interface Paper {
  /** Every line the ticket sent (pictures left out). */
  sent: SentLine[];
  /** The paper, line by line, trailing blanks dropped. */
  lines: string[];
}

export function readPaper(bytes: Uint8Array, width: number = PAPER_WIDTH): Paper {
  const sent: SentLine[] = [];
  const lines: string[] = [];
  for (const line of decodePaper(bytes, Infinity)) {
    if (line.kind === 'image') {
      lines.push('[image]');
      continue;
    }
    let text = '';
    let columns = 0;
    let row = '';
    let used = 0;
    for (const span of line.spans) {
      for (const ch of span.text) {
        const w = charWidth(ch) * span.width;
        text += ch;
        columns += w;
        if (used + w > width && used > 0) {
          lines.push(row.trimEnd());
          row = '';
          used = 0;
        }
        row += ch;
        used += w;
      }
    }
    lines.push(row.trimEnd());
    sent.push({ text, columns });
  }
  return { sent, lines };
}
