// Text for the printer: GBK bytes (the character set Chinese receipt printers speak), widths in
// printed columns (a double-byte character takes two) and rows of columns with wrapping.
import iconv from 'iconv-lite';

import { concat, kanjiOff, kanjiOn, type Bytes } from './commands';
import { withoutCommands } from './printable';
import { PAPER_COLUMNS, wrapWith } from './wrapText';

const widthCache = new Map<string, number>();

/** GBK bytes of the text; a character GBK lacks (an emoji) prints as "?". */
export function gbk(text: string): Bytes {
  return Uint8Array.from(iconv.encode(text, 'gbk'));
}

/** Printed columns of one character: its GBK length, so what cannot be printed counts as "?". */
export function charWidth(ch: string): number {
  const code = ch.codePointAt(0) ?? 0;
  if (code < 0x80) return 1;
  let width = widthCache.get(ch);
  if (width === undefined) {
    width = gbk(ch).length >= 2 ? 2 : 1;
    widthCache.set(ch, width);
  }
  return width;
}

export function textWidth(text: string): number {
  let width = 0;
  for (const ch of text) width += charWidth(ch);
  return width;
}

const ASCII_ONLY = /^[\x00-\x7f]*$/;

/**
 * The text as the printer takes it: plain ASCII bytes, or GBK inside double-byte mode. A control
 * character other than LF and CR never reaches the printer as text.
 */
export function textBytes(value: string): Bytes {
  const text = withoutCommands(value);
  if (ASCII_ONLY.test(text)) {
    const out = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
    return out;
  }
  return concat([kanjiOn(), gbk(text), kanjiOff()]);
}

export { PAPER_COLUMNS };

/**
 * Splits the text into lines of at most `width` printed columns; LF starts a new line. Lines break
 * at spaces where the word fits, between CJK characters, and inside a word only when it must.
 */
export const wrap = (text: string, width: number): string[] => wrapWith(text, width, charWidth);

/** Pads a line to `width` columns: 0 left, 1 centre, 2 right. */
export function pad(line: string, width: number, align: number): string {
  const room = Math.max(0, width - textWidth(line));
  if (align === 2) return ' '.repeat(room) + line;
  if (align === 1) {
    const left = Math.floor(room / 2);
    return ' '.repeat(left) + line + ' '.repeat(room - left);
  }
  return line + ' '.repeat(room);
}

/**
 * One row of columns as printed lines: each text wrapped within its column's width, the row as
 * tall as its tallest column.
 */
export function columnLines(
  widths: readonly number[],
  aligns: readonly number[],
  texts: readonly string[],
): string[] {
  const cells = widths.map((w, i) => wrap(String(texts[i] ?? ''), Math.max(1, w)));
  const height = Math.max(1, ...cells.map((c) => c.length));
  const lines: string[] = [];
  for (let row = 0; row < height; row++) {
    let line = '';
    widths.forEach((w, i) => {
      line += pad(cells[i][row] ?? '', Math.max(1, w), aligns[i] ?? 0);
    });
    lines.push(line.replace(/ +$/, ''));
  }
  return lines;
}
