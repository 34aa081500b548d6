// Finding a product by any spelling of its name: as written, in full pinyin ("gongbao" finds
// 宫保鸡丁) or by the initials of its syllables ("gbjd"), in capitals or small letters. The pinyin
// forms of the names are worked out once per menu answer, so a keystroke only compares texts.
import type { MenuProduct } from './menuLists';

/** The converter of pinyin-pro: one entry per Chinese character, other runs of text kept whole. */
export type PinyinFn = (text: string, options: Record<string, unknown>) => string[];

const FULL = { toneType: 'none', type: 'array', v: true, nonZh: 'consecutive' } as const;
const FIRST = { ...FULL, pattern: 'first' } as const;

/** The upper-cased spellings a name is searched under. */
export interface SearchForms {
  plain: string;
  full: string;
  initials: string;
}

/** Full pinyin of the text: Chinese characters become their syllables, other characters stay. */
export function fullPinyin(pinyin: PinyinFn | undefined, text: string): string {
  return pinyin ? pinyin(text, FULL).join('') : text;
}

export function searchForms(pinyin: PinyinFn | undefined, name: string): SearchForms {
  const plain = name.toUpperCase();
  if (!pinyin) return { plain, full: plain, initials: plain };
  return {
    plain,
    full: fullPinyin(pinyin, name).toUpperCase(),
    initials: pinyin(name, FIRST).join('').toUpperCase(),
  };
}

/** The text searched for: a single space typed at its end is dropped. */
export function searchQuery(text: string): string {
  const space = text.indexOf(' ');
  return space !== -1 && space === text.length - 1 ? text.slice(0, -1) : text;
}

function matches(forms: SearchForms, plain: string, full: string): boolean {
  return forms.plain.includes(plain) || forms.full.includes(full) || forms.initials.includes(full);
}

/** The products' search forms, built once per menu answer (and once the dictionary is there). */
export class SearchIndex {
  private readonly forms = new Map<MenuProduct, SearchForms>();

  constructor(
    products: readonly MenuProduct[],
    private readonly pinyin: PinyinFn | undefined,
  ) {
    for (const p of products) this.forms.set(p, searchForms(pinyin, p.name));
  }

  get withPinyin(): boolean {
    return this.pinyin !== undefined;
  }

  /** The products of `base`, in order, whose name matches the text. */
  search(base: readonly MenuProduct[], text: string): MenuProduct[] {
    const query = searchQuery(text);
    const plain = query.toUpperCase();
    const full = fullPinyin(this.pinyin, query).toUpperCase();
    return base.filter((p) => {
      let forms = this.forms.get(p);
      if (!forms) {
        forms = searchForms(this.pinyin, p.name);
        this.forms.set(p, forms);
      }
      return matches(forms, plain, full);
    });
  }
}

/** Full pinyin only, converting every name at every keystroke (the benchmark's reference). */
export function searchConvertingEachTime(
  pinyin: PinyinFn,
  base: readonly MenuProduct[],
  text: string,
): MenuProduct[] {
  const full = fullPinyin(pinyin, searchQuery(text)).toUpperCase();
  return base.filter((p) => fullPinyin(pinyin, p.name).toUpperCase().includes(full));
}
