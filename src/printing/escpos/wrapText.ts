// Line breaking in printed columns, apart from the GBK tables so that layouts can use it without
// loading them: the width of each character is passed in.

/** Columns of the normal font across 58 mm paper; a double-width character takes two. */
export const PAPER_COLUMNS = 32;

export type CharWidth = (ch: string) => number;

/**
 * One or two columns without the character set at hand: every non-ASCII character as two. A
 * character the printer prints narrower only leaves a line shorter than planned, never longer.
 */
export const atMostTwo: CharWidth = (ch) => ((ch.codePointAt(0) ?? 0) < 0x80 ? 1 : 2);

export function widthOf(text: string, charWidth: CharWidth): number {
  let width = 0;
  for (const ch of text) width += charWidth(ch);
  return width;
}

// A break may come before a run of spaces, before a word, or between two wide (CJK) characters.
const TOKEN = /( +)|([^ ]+)/g;

/**
 * Splits the text into lines of at most `width` columns; LF starts a new line. Lines break at
 * spaces where the word fits (the spaces at the break are dropped), between wide characters, and
 * inside a word only when the word alone is wider than the line.
 */
export function wrapWith(text: string, width: number, charWidth: CharWidth): string[] {
  const lines: string[] = [];
  for (const paragraph of text.replace(/\r/g, '').split('\n')) {
    // Most texts reach here already fitted.
    if (paragraph.length <= width && widthOf(paragraph, charWidth) <= width) {
      lines.push(paragraph);
      continue;
    }
    let line = '';
    let used = 0;
    const breakLine = () => {
      lines.push(line.replace(/ +$/, ''));
      line = '';
      used = 0;
    };
    for (const [, spaces, word] of paragraph.matchAll(TOKEN)) {
      if (spaces !== undefined) {
        if (used + spaces.length <= width) {
          line += spaces;
          used += spaces.length;
        } else if (line !== '') breakLine();
        continue;
      }
      let w = 0;
      let wide = false;
      for (const ch of word) {
        const cw = charWidth(ch);
        w += cw;
        if (cw > 1) wide = true;
      }
      if (used + w <= width) {
        line += word;
        used += w;
        continue;
      }
      // A word that fits a line of its own starts one; a longer one, or wide characters, fill up.
      if (line !== '' && w <= width && !wide) breakLine();
      for (const ch of word) {
        const cw = charWidth(ch);
        if (used + cw > width && line !== '') breakLine();
        line += ch;
        used += cw;
      }
    }
    lines.push(line);
  }
  return lines;
}
