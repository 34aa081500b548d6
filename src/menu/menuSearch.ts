// Finding a product by any spelling of its name: as written, in full pinyin ("gongbao" finds
// 宫保鸡丁) or by the initials of its syllables ("gbjd"), in capitals or small letters. The pinyin
// forms of the names are worked out once per menu answer, in idle time, so a keystroke only
// compares texts.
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

/** How long one piece of idle work may last when the platform gives no deadline. */
const IDLE_SLICE_MS = 8;

/**
 * The products' search forms, one per product and dictionary. The pinyin forms can be worked out
 * a slice at a time (`buildSome`, in idle time): a search before they are all there matches the
 * rest as written, and nothing built is dropped when the dictionary arrives later.
 */
export class SearchIndex {
  private readonly forms = new Map<MenuProduct, SearchForms>();
  private readonly products: readonly MenuProduct[];
  private pinyin: PinyinFn | undefined;
  /** How many of `products` have their forms with the current dictionary. */
  private built = 0;

  constructor(
    products: readonly MenuProduct[],
    pinyin: PinyinFn | undefined,
    options: { later?: boolean } = {},
  ) {
    this.products = products;
    this.pinyin = pinyin;
    if (!options.later) this.buildSome(() => Infinity);
  }

  get withPinyin(): boolean {
    return this.pinyin !== undefined;
  }

  /** Every product has its forms with the dictionary there is. */
  get complete(): boolean {
    return this.built >= this.products.length;
  }

  /** The dictionary arrived: the names' pinyin forms are worked out from now on, none is lost. */
  usePinyin(pinyin: PinyinFn): void {
    if (this.pinyin === pinyin) return;
    this.pinyin = pinyin;
    this.built = 0;
  }

  /** Works out forms while `timeLeft()` says there is time; true once every product has them. */
  buildSome(timeLeft: () => number = sliceOf(IDLE_SLICE_MS)): boolean {
    const products = this.products;
    while (this.built < products.length) {
      const p = products[this.built];
      this.forms.set(p, searchForms(this.pinyin, p.name));
      this.built += 1;
      // Checked every few names: reading the clock costs as much as a short name.
      if (this.built % 16 === 0 && timeLeft() <= 0) break;
    }
    return this.complete;
  }

  /** The products of `base`, in order, whose name matches the text. */
  search(base: readonly MenuProduct[], text: string): MenuProduct[] {
    const query = searchQuery(text);
    const plain = query.toUpperCase();
    const full = fullPinyin(this.pinyin, query).toUpperCase();
    const complete = this.complete;
    return base.filter((p) => {
      const forms = this.forms.get(p);
      if (forms) return matches(forms, plain, full);
      // Not worked out yet (or not in the answer the index was built for): as written only.
      if (complete) {
        const made = searchForms(this.pinyin, p.name);
        this.forms.set(p, made);
        return matches(made, plain, full);
      }
      return p.name.toUpperCase().includes(plain);
    });
  }
}

function sliceOf(ms: number): () => number {
  const until = Date.now() + ms;
  return () => until - Date.now();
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
