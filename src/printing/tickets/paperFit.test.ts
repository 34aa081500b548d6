// Ticket cells that must stay apart and whole: a quantity never runs into its price, a price or an
// order number never wraps, and the name wraps so that a space is left before the quantity.
import { columnLines } from '../escpos/text';
import { fitRow, headerLines, paperLines } from './paperFit';

/**
 * One case, in the order fitRow takes it: label, planned widths, alignments, texts and the index
 * of the wrapping cell, then the expected widths and the expected lines, one inner array per
 * printed line.
 */
type Row = [string, number[], number[], string[], number, number[], string[][]];

/**
 * Alignment codes as fitRow reads them: 0 leaves the spare columns right of the text, 1 halves
 * them with an odd one going right, 2 leaves them on the left. That decides which side of a column
 * can touch its neighbour.
 */
const L = 0;
const C = 1;
const R = 2;

describe('a row of ticket cells', () => {
  // What a whole cell gains comes out of the wrapping one. X1200 fills 5 columns and $12345.67
  // fills 9, so the gap between them is 0; the price is left-aligned, so widening it would add
  // space on the far side, and the quantity grows to 6 instead. The name gets 32 - 15 = 17. A name
  // also gives up a column where the neighbour's text starts at the edge: it wraps at 17 of 18
  // beside X2, yet at 18 beside the empty gap cell of the batch row.
  it.each<Row>([
    // The layouts' own columns: iOS (all left), built-in (name left, the rest centred), Android
    // (price right) and the batch (name, gap, count right).
    [
      'iOS, room to spare: as given',
      [18, 5, 9],
      [L, L, L],
      ['Ramen', 'X12', '$12.00'],
      0,
      [18, 5, 9],
      [['Ramen', 'X12', '$12.00']],
    ],
    [
      'iOS, quantity and price each filling their column: the quantity takes one more',
      [18, 5, 9],
      [L, L, L],
      ['Ramen', 'X1200', '$12345.67'],
      0,
      [17, 6, 9],
      [['Ramen', 'X1200', '$12345.67']],
    ],
    [
      'iOS, a name as wide as its column wraps a column short of the quantity',
      [18, 5, 9],
      [L, L, L],
      ['Braised pork belly with greens', 'X2', '$1.00'],
      0,
      [18, 5, 9],
      [
        ['Braised pork', 'X2', '$1.00'],
        ['belly with greens', '', ''],
      ],
    ],
    [
      'Android, a price wider than its column grows into the name',
      [13, 6, 12],
      [L, L, R],
      ['Ramen', '  X2', '$123456789.00'],
      0,
      [12, 6, 13],
      [['Ramen', '  X2', '$123456789.00']],
    ],
    [
      'Android, quantity and price each filling their column: the price takes one more',
      [13, 6, 12],
      [L, L, R],
      ['Ramen', 'X12345', '$12345678.00'],
      0,
      [12, 6, 13],
      [['Ramen', 'X12345', '$12345678.00']],
    ],
    [
      'Android, a quantity filling its column beside a short right-aligned price: as given',
      [13, 6, 12],
      [L, L, R],
      ['Ramen', 'X12345', '$1.00'],
      0,
      [13, 6, 12],
      [['Ramen', 'X12345', '$1.00']],
    ],
    [
      'built-in, a quantity filling its column beside a centred price with room: as given',
      [15, 4, 12],
      [L, C, C],
      ['Ramen', 'X123', '$1.00'],
      0,
      [15, 4, 12],
      [['Ramen', 'X123', '$1.00']],
    ],
    [
      'Android, a price that fits: as given',
      [13, 6, 12],
      [L, L, R],
      ['Ramen', '  X2', '$1.00'],
      0,
      [13, 6, 12],
      [['Ramen', '  X2', '$1.00']],
    ],
    [
      'built-in, a quantity wider than its column stays whole',
      [15, 4, 12],
      [L, C, C],
      ['Ramen', 'X1234', '$12345.67'],
      0,
      [14, 5, 12],
      [['Ramen', 'X1234', '$12345.67']],
    ],
    [
      'built-in, a quantity that fits: as given',
      [15, 4, 12],
      [L, C, C],
      ['Ramen', 'X12', '$1.00'],
      0,
      [15, 4, 12],
      [['Ramen', 'X12', '$1.00']],
    ],
    [
      'batch, a long name wraps and the count stays on its first line',
      [18, 1, 5],
      [L, L, R],
      ['Braised pork belly with greens', '', 'X120'],
      0,
      [18, 1, 5],
      [
        ['Braised pork belly', '', 'X120'],
        ['with greens', '', ''],
      ],
    ],
    [
      'batch, an order number of 7 characters stays whole',
      [18, 1, 5],
      [L, L, R],
      ['123456789', '', '#123456'],
      0,
      [16, 1, 7],
      [['123456789', '', '#123456']],
    ],
    [
      'an empty cell beside a full one is no reason to grow',
      [2, 24, 5],
      [L, L, L],
      ['', 'Note: no coriander please and extra chilli oil', ''],
      1,
      [2, 24, 5],
      [
        ['', 'Note: no coriander', ''],
        ['', 'please and extra chilli', ''],
        ['', 'oil', ''],
      ],
    ],
  ])('%s', (_label, widths, aligns, texts, wrapAt, fittedWidths, lines) => {
    const fitted = fitRow(widths, aligns, texts, wrapAt);
    expect(fitted).toEqual({ widths: fittedWidths, lines });
    // The row stays as wide as it was planned.
    expect(fitted.widths.reduce((a, b) => a + b)).toBe(widths.reduce((a, b) => a + b));
    // On the paper, every two texts of a line have a space between them.
    for (const line of fitted.lines) {
      // Taking the first printed line alone is enough: text that broke onto a further line would
      // be missing from it and fail the comparison below.
      const [printed] = columnLines(fitted.widths, aligns, line);
      // Blank cells print no word, so they are dropped before joining. Splitting both sides at
      // runs of spaces ignores the padding, while two touching cells would read as one word, such
      // as X1200$12345.67, and fail.
      const words = line.filter((t) => t.trim() !== '').map((t) => t.trim());
      expect(printed.trim().split(/ +/)).toEqual(words.join(' ').split(/ +/));
    }
  });
});

describe('the ticket header', () => {
  // The brand counts with its space and #: 14 columns and the number 7 make 15, which fits in 16;
  // with 100 it is 17 and splits. After a split the # goes with the number and the brand is
  // trimmed, so Quenby Foods fits 12 columns exactly. A brand of only # leaves no name, hence no
  // empty line before the number.
  it.each([
    ['fits: one line', 'Quenby Foods #', '7', 16, ['Quenby Foods #7']],
    ['exactly as wide as the paper: one line', 'Quenby Foods #', '10', 16, ['Quenby Foods #10']],
    [
      'one column short: the number on a line of its own',
      'Quenby Foods #',
      '100',
      16,
      ['Quenby Foods', '#100'],
    ],
    [
      'a number wider than the paper is never broken',
      'Quenby Foods #',
      '123456789012345678',
      16,
      ['Quenby Foods', '#123456789012345678'],
    ],
    [
      'a narrow paper wraps the brand at its spaces',
      'Quenby Foods #',
      '7',
      8,
      ['Quenby', 'Foods', '#7'],
    ],
    ['a brand of only "#" fits', '#', '12', 16, ['#12']],
    ['a brand of only "#" too narrow: the number keeps its #', '#', '12345', 4, ['#12345']],
    [
      'a brand without "#": the number alone, with none added',
      'Quenby Foods ',
      '100',
      12,
      ['Quenby Foods', '100'],
    ],
  ])('%s', (_label, brand, number, columns, lines) => {
    expect(headerLines(brand, number, columns)).toEqual(lines);
  });
});

describe('free text on the paper', () => {
  // A character outside ASCII counts 2, so 6 columns hold three Chinese characters. A width of 0
  // is raised to 1 before wrapping, which is why ab comes out as two lines.
  it.each([
    ['a short text: one line', 'Call me', 32, ['Call me']],
    [
      'broken at a space where the word fits',
      'Ring the bell twice',
      10,
      ['Ring the', 'bell twice'],
    ],
    [
      'a word longer than the line is broken inside',
      'Supercalifragilistic',
      8,
      ['Supercal', 'ifragili', 'stic'],
    ],
    ['Chinese breaks between characters', '少辣多放葱花', 6, ['少辣多', '放葱花']],
    ['line feeds stay line feeds', 'a\nb', 32, ['a', 'b']],
    ['no room at all still prints one column a line', 'ab', 0, ['a', 'b']],
  ])('%s', (_label, text, columns, lines) => {
    expect(paperLines(text, columns)).toEqual(lines);
  });
});
