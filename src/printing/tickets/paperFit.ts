// Fitting a ticket's texts to 58 mm paper before they reach a printer, so that nothing a cook or a
// driver reads is split at the printer's whim: the order number and the money stay whole, names
// and free text wrap inside their columns, and columns keep a space between them.
import { atMostTwo, PAPER_COLUMNS, widthOf, wrapWith } from '../escpos/wrapText';

// Layouts measure without the GBK tables: a character counts two unless it is ASCII.
const textWidth = (text: string) => widthOf(text, atMostTwo);
const wrap = (text: string, width: number) => wrapWith(text, width, atMostTwo);

export { PAPER_COLUMNS };

/**
 * The header "<brand> #<number>" as lines of at most `columns`: whole when it fits, else the brand
 * and the number on lines of their own. The number is never broken, even when it alone is wider.
 */
export function headerLines(brand: string, number: string, columns: number): string[] {
  const whole = `${brand}${number}`;
  if (textWidth(whole) <= columns) return [whole];
  const hash = brand.endsWith('#') ? '#' : '';
  const name = brand.slice(0, brand.length - hash.length).trim();
  const lines = name === '' ? [] : wrap(name, columns);
  return [...lines, `${hash}${number}`];
}

/** Free text as lines of at most `columns`, broken at spaces where a word fits. */
export function paperLines(text: string, columns: number = PAPER_COLUMNS): string[] {
  return wrap(text, Math.max(1, columns));
}

export const paperText = (text: string, columns: number = PAPER_COLUMNS): string =>
  paperLines(text, columns).join('\n');

/** Spaces the cell leaves on each side of its text inside its column (0 left, 1 centre, 2 right). */
function room(text: string, width: number, align: number): { left: number; right: number } {
  const spare = Math.max(0, width - textWidth(text));
  const lead = text.length - text.trimStart().length;
  const trail = text.length - text.trimEnd().length;
  if (align === 2) return { left: spare + lead, right: trail };
  if (align === 1) {
    const left = Math.floor(spare / 2);
    return { left: left + lead, right: spare - left + trail };
  }
  return { left: lead, right: spare + trail };
}

export interface FittedRow {
  widths: number[];
  /** One entry per printed line: the texts of the row's cells on that line. */
  lines: string[][];
}

/**
 * One row of columns fitted to its widths: every cell but `wrapAt` is kept whole (its column grows
 * into the wrapping one when it must, so the row stays as wide), the wrapping cell wraps inside its
 * column, and a space always separates two cells that hold text.
 */
export function fitRow(
  widths: readonly number[],
  aligns: readonly number[],
  texts: readonly string[],
  wrapAt: number,
): FittedRow {
  const total = widths.reduce((a, b) => a + b, 0);
  const w = widths.map((width, i) => (i === wrapAt ? width : Math.max(width, textWidth(texts[i]))));
  // Two whole cells that would touch: one of them takes a column more, on the side that parts them.
  for (let i = 0; i + 1 < w.length; i++) {
    if (i === wrapAt || i + 1 === wrapAt || texts[i] === '' || texts[i + 1] === '') continue;
    const gap = () =>
      room(texts[i], w[i], aligns[i] ?? 0).right +
      room(texts[i + 1], w[i + 1], aligns[i + 1] ?? 0).left;
    for (let tries = 0; tries < 2 && gap() === 0; tries++) {
      if ((aligns[i + 1] ?? 0) !== 0) w[i + 1] += 1;
      else if ((aligns[i] ?? 0) !== 2) w[i] += 1;
      else break;
    }
  }
  const others = w.reduce((sum, width, i) => (i === wrapAt ? sum : sum + width), 0);
  w[wrapAt] = Math.max(1, total - others);
  // The wrapping cell leaves a column free where its neighbour's text starts or ends at the edge.
  const touches = (i: number, side: 'left' | 'right') =>
    i >= 0 && i < w.length && texts[i] !== '' && room(texts[i], w[i], aligns[i] ?? 0)[side] === 0;
  const keep = (touches(wrapAt + 1, 'left') ? 1 : 0) + (touches(wrapAt - 1, 'right') ? 1 : 0);
  const cell = wrap(texts[wrapAt] ?? '', Math.max(1, w[wrapAt] - keep));
  return {
    widths: w,
    lines: cell.map((line, row) => texts.map((t, i) => (i === wrapAt ? line : row === 0 ? t : ''))),
  };
}
