// Reads ESC/POS bytes back into paper: lines of styled text and pictures. The sandbox's virtual
// printers and the tests use it to see what a ticket would look like.
import { Buffer } from 'buffer';
import iconv from 'iconv-lite';

import { CR, ESC, FS, GS, LF } from './commands';
import { DOTS_PER_CHAR } from './printerManager';
import { charWidth, PAPER_COLUMNS, textWidth } from './text';

/**
 * A run of characters printed in one style; a change of weight or size within a line starts
 * another span.
 */
export interface PaperSpan {
  text: string;
  bold: boolean;
  /** Magnification, 1 normal. */
  width: number;
  height: number;
}

/**
 * `align` holds the command's own number, 0 left, 1 centre, 2 right. A text line with no spans is
 * a blank line.
 */
export type PaperLine =
  | { kind: 'text'; align: number; spans: PaperSpan[] }
  | { kind: 'image'; align: number; widthBytes: number; rows: number; bits: Uint8Array };

/**
 * A line as the paper shows it: a printer starts a new line when the next character does not fit
 * across the paper (`columns` of the normal font, a magnified character taking its times more).
 */
export function paperRows(line: PaperLine, columns: number): PaperLine[] {
  if (line.kind === 'image' || !Number.isFinite(columns)) return [line];
  const rows: PaperSpan[][] = [[]];
  let used = 0;
  for (const span of line.spans) {
    let part = '';
    const flush = () => {
      if (part !== '') rows[rows.length - 1].push({ ...span, text: part });
      part = '';
    };
    for (const ch of span.text) {
      const w = charWidth(ch) * span.width;
      if (used + w > columns && used > 0) {
        flush();
        rows.push([]);
        used = 0;
      }
      part += ch;
      used += w;
    }
    flush();
  }
  return rows.map((spans) => ({ kind: 'text', align: line.align, spans }));
}

/** The bytes as paper `columns` wide (58 mm paper by default; Infinity: lines as sent). */
export function decodePaper(bytes: Uint8Array, columns: number = PAPER_COLUMNS): PaperLine[] {
  return decodeLines(bytes).flatMap((line) => paperRows(line, columns));
}

function decodeLines(bytes: Uint8Array): PaperLine[] {
  const lines: PaperLine[] = [];
  let align = 0;
  let bold = false;
  let width = 1;
  let height = 1;
  let kanji = false;
  let spans: PaperSpan[] = [];
  let lineAlign: number | undefined;

  const put = (text: string) => {
    if (text === '') return;
    if (lineAlign === undefined) lineAlign = align;
    const last = spans[spans.length - 1];
    if (last && last.bold === bold && last.width === width && last.height === height)
      last.text += text;
    else spans.push({ text, bold, width, height });
  };
  const endLine = () => {
    lines.push({ kind: 'text', align: lineAlign ?? align, spans });
    spans = [];
    lineAlign = undefined;
  };
  const column = () => textWidth(spans.map((s) => s.text).join(''));

  let i = 0;
  const n = bytes.length;
  while (i < n) {
    const b = bytes[i];
    if (b === ESC && i + 1 < n) {
      const c = bytes[i + 1];
      if (c === 0x40) {
        align = 0;
        bold = false;
        width = height = 1;
        kanji = false;
        i += 2;
      } else if (c === 0x61) {
        align = bytes[i + 2] ?? 0;
        i += 3;
      } else if (c === 0x45) {
        bold = (bytes[i + 2] ?? 0) !== 0;
        i += 3;
      } else if (c === 0x24) {
        const dots = (bytes[i + 2] ?? 0) | ((bytes[i + 3] ?? 0) << 8);
        const room = Math.floor(dots / DOTS_PER_CHAR) - column();
        if (room > 0) put(' '.repeat(room));
        i += 4;
      } else {
        // ESC M (font), ESC t (code table) and other one-argument commands change no text here.
        i += 3;
      }
    } else if (b === GS && i + 1 < n) {
      const c = bytes[i + 1];
      if (c === 0x21) {
        const v = bytes[i + 2] ?? 0;
        width = ((v >> 4) & 7) + 1;
        height = (v & 7) + 1;
        i += 3;
      } else if (c === 0x76 && bytes[i + 2] === 0x30) {
        const widthBytes = (bytes[i + 4] ?? 0) | ((bytes[i + 5] ?? 0) << 8);
        const rows = (bytes[i + 6] ?? 0) | ((bytes[i + 7] ?? 0) << 8);
        const start = i + 8;
        if (spans.length > 0) endLine();
        lines.push({
          kind: 'image',
          align,
          widthBytes,
          rows,
          bits: bytes.slice(start, start + widthBytes * rows),
        });
        i = start + widthBytes * rows;
      } else {
        i += 3;
      }
    } else if (b === FS && i + 1 < n) {
      if (bytes[i + 1] === 0x26) kanji = true;
      else if (bytes[i + 1] === 0x2e) kanji = false;
      i += 2;
    } else if (b === LF) {
      endLine();
      i += 1;
    } else if (b === CR) {
      i += 1;
    } else {
      let j = i;
      while (j < n) {
        const x = bytes[j];
        if (x === ESC || x === GS || x === FS || x === LF || x === CR) break;
        j += kanji && x >= 0x81 && j + 1 < n ? 2 : 1;
      }
      const run = bytes.subarray(i, Math.min(j, n));
      put(kanji ? iconv.decode(Buffer.from(run), 'gbk') : String.fromCharCode(...run));
      i = j;
    }
  }
  if (spans.length > 0) endLine();
  return lines;
}

/** The printed text, one entry per line (pictures as "[image]"), trailing blanks dropped. */
export function decodeText(bytes: Uint8Array, columns: number = PAPER_COLUMNS): string[] {
  return decodePaper(bytes, columns).map((line) =>
    line.kind === 'image'
      ? '[image]'
      : line.spans
          .map((s) => s.text)
          .join('')
          .replace(/\s+$/, ''),
  );
}
