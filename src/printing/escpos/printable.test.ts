/*
 * Checks that control characters are stripped from single texts and from texts nested in a record,
 * while line breaks and ordinary characters survive.
 */
import { printable, printableRecord } from './printable';

describe('printable text', () => {
  // CR LF must give one LF, not two. NEL (0x85) lies within the removed C1 range, so it has to be
  // converted before that range is stripped.
  it.each([
    ['ESC p, GS V, ESC @ and FS . lose their control byte', '\x1bp0\x1dV1\x1b@\x1c.', 'p0V1@.'],
    ['NUL, BEL, BS, DEL and the C1 range go', 'a\x00\x07\x08\x7f\x80\x9b\x9fb', 'ab'],
    [
      'CR LF, lone CR, VT, FF, NEL and the line separators become LF',
      'a\r\nb\rc\vd\fe\x85f\u2028g\u2029h',
      'a\nb\nc\nd\ne\nf\ng\nh',
    ],
    ['a tab becomes a space', 'a\tb', 'a b'],
    ['LF stays', 'a\nb', 'a\nb'],
    ['Latin, Chinese, € and an emoji stay', 'Café 少辣 €5 😀', 'Café 少辣 €5 😀'],
    ['the first character past C1 stays', '\xa0', '\xa0'],
  ])('%s', (_label, raw, clean) => {
    expect(printable(raw)).toBe(clean);
  });

  it('cleans every text of a record, keeps its other values and its shape', () => {
    // JSON.parse makes "__proto__" an ordinary own field, whereas an object literal would set the
    // prototype.
    const record = JSON.parse(
      '{"note":"a\\u001bp","qty":2,"paid":true,"none":null,"items":[{"name":"b\\u001dV","options":[["c\\u007f"]]}],"__proto__":{"x":"\\u001b@"}}',
    );
    const clean = printableRecord(record);
    expect(JSON.stringify(clean)).toBe(
      '{"note":"ap","qty":2,"paid":true,"none":null,"items":[{"name":"bV","options":[["c"]]}],"__proto__":{"x":"@"}}',
    );
    // A "__proto__" field stays a field: the copy's prototype is not the server's.
    expect(Object.getPrototypeOf(clean)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(clean, '__proto__')?.value).toEqual({ x: '@' });
    // The input record keeps its raw text, since cleaning builds a copy.
    expect(record.note).toBe('a\x1bp');
  });
});
