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

// Text the converter gives back as it is: letters, digits and signs typed on a plain keyboard.
const PLAIN_KEYS = /^[\x20-\x7e]*$/;

/** Full pinyin of the text: Chinese characters become their syllables, other characters stay. */
export function fullPinyin(pinyin: PinyinFn | undefined, text: string): string {
  return pinyin ? pinyin(text, FULL).join('') : text;
}

/** The typed text in full pinyin; "gongbao" needs no converting, only Chinese characters do. */
function queryPinyin(pinyin: PinyinFn | undefined, query: string): string {
  return PLAIN_KEYS.test(query) ? query : fullPinyin(pinyin, query);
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

// Between the spellings of one name in its single text: nothing typed in the box contains it.
const APART = '\u0000';

/** One text holding every spelling of a name: typed letters are looked for in it at once. */
function allSpellings(forms: SearchForms): string {
  const { plain, full, initials } = forms;
  if (full === plain && initials === plain) return plain;
  return plain + APART + full + APART + initials;
}

/**
 * Spellings worked out before, by name, per dictionary: a fresh answer of the same menu (a pull,
 * the reload after an edit) needs none of them again. Bounded, for a device that sees many menus.
 */
const spelledBefore = new WeakMap<PinyinFn, Map<string, SearchForms>>();
export const SPELLINGS_KEPT = 20000;

function spelled(pinyin: PinyinFn, name: string): SearchForms {
  let known = spelledBefore.get(pinyin);
  if (!known) {
    known = new Map();
    spelledBefore.set(pinyin, known);
  }
  let forms = known.get(name);
  if (!forms) {
    forms = searchForms(pinyin, name);
    if (known.size >= SPELLINGS_KEPT) known.clear();
    known.set(name, forms);
  }
  return forms;
}

function spelledAlready(pinyin: PinyinFn, name: string): boolean {
  return spelledBefore.get(pinyin)?.has(name) ?? false;
}

/** How long one piece of idle work may last when the platform gives no deadline. */
const IDLE_SLICE_MS = 8;

/**
 * The products' search forms, one per product and dictionary. The pinyin forms can be worked out
 * a slice at a time (`buildSome`, in idle time): a search before they are all there matches the
 * rest as written, and nothing built is dropped when the dictionary arrives later.
 */
export class SearchIndex {
  private readonly products: readonly MenuProduct[];
  // Kept by the products' places: a key reads them in a plain loop, without a look-up per name.
  private readonly forms: SearchForms[];
  private readonly spellings: string[];
  /** Products searched that were not in the answer the index was made for. */
  private readonly strangers = new Map<MenuProduct, SearchForms>();
  private places: Map<MenuProduct, number> | undefined;
  private readonly placesOf = new WeakMap<readonly MenuProduct[], Int32Array>();
  private pinyin: PinyinFn | undefined;
  /** How many of `products` have their forms with the current dictionary (the rest as written). */
  private built = 0;

  constructor(
    products: readonly MenuProduct[],
    pinyin: PinyinFn | undefined,
    options: { later?: boolean } = {},
  ) {
    this.products = products;
    // The names as written are there at once, so a key right after the list only compares texts;
    // their pinyin forms are worked out later.
    this.forms = products.map((p) => searchForms(undefined, p.name));
    this.spellings = this.forms.map(allSpellings);
    this.pinyin = pinyin;
    if (!pinyin) this.built = products.length;
    else if (!options.later) this.buildSome(() => Infinity);
    else this.takeKnown();
  }

  /** The names whose spellings an earlier answer worked out get them at once. */
  private takeKnown(): void {
    const pinyin = this.pinyin;
    if (!pinyin) return;
    while (!this.complete && spelledAlready(pinyin, this.products[this.built].name))
      this.buildNext(pinyin);
  }

  private buildNext(pinyin: PinyinFn | undefined): SearchForms {
    const i = this.built;
    const name = this.products[i].name;
    const forms = pinyin ? spelled(pinyin, name) : searchForms(undefined, name);
    this.forms[i] = forms;
    this.spellings[i] = allSpellings(forms);
    this.built += 1;
    return forms;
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
    this.strangers.clear();
    this.takeKnown();
  }

  /** Works out forms while `timeLeft()` says there is time; true once every product has them. */
  buildSome(timeLeft: () => number = sliceOf(IDLE_SLICE_MS)): boolean {
    while (!this.complete) {
      this.buildNext(this.pinyin);
      // Checked every few names: reading the clock costs as much as a short name.
      if (this.built % 16 === 0 && timeLeft() <= 0) break;
    }
    return this.complete;
  }

  /**
   * At a key while the spellings are still being worked out: works them out ahead, in order, until
   * the part already spelled holds `enough` matches of the text (the rows in view) or the time is
   * up. The forms still to come then only add rows below those, so the rows in view stay as drawn.
   */
  buildFor(text: string, enough: number, timeLeft: () => number): void {
    const pinyin = this.pinyin;
    if (!pinyin || this.complete) return;
    const query = searchQuery(text);
    const plain = query.toUpperCase();
    const full = queryPinyin(pinyin, query).toUpperCase();
    let found = 0;
    for (let i = 0; i < this.built && found < enough; i++)
      if (matches(this.forms[i], plain, full)) found += 1;
    while (found < enough && !this.complete) {
      if (matches(this.buildNext(pinyin), plain, full)) found += 1;
      if (this.built % 16 === 0 && timeLeft() <= 0) break;
    }
  }

  /** The places of `base` in the answer's products (-1: not in it), worked out once per list. */
  private placesIn(base: readonly MenuProduct[]): Int32Array {
    let found = this.placesOf.get(base);
    if (found) return found;
    if (!this.places) {
      this.places = new Map();
      this.products.forEach((p, i) => this.places!.set(p, i));
    }
    const places = this.places;
    found = Int32Array.from(base, (p) => places.get(p) ?? -1);
    this.placesOf.set(base, found);
    return found;
  }

  /** The products of `base`, in order, whose name matches the text. */
  search(base: readonly MenuProduct[], text: string): MenuProduct[] {
    const query = searchQuery(text);
    const plain = query.toUpperCase();
    const full = queryPinyin(this.pinyin, query).toUpperCase();
    // Typed letters read the same in every spelling: one look in the name's single text.
    const once = full === plain && !plain.includes(APART);
    const { forms, spellings } = this;
    const matchAt = (i: number, p: MenuProduct): boolean => {
      if (i < 0) return this.matchStranger(p, plain, full);
      return once ? spellings[i].includes(plain) : matches(forms[i], plain, full);
    };
    const found: MenuProduct[] = [];
    if (base === this.products) {
      for (let i = 0; i < base.length; i++) if (matchAt(i, base[i])) found.push(base[i]);
      return found;
    }
    const places = this.placesIn(base);
    for (let i = 0; i < base.length; i++) if (matchAt(places[i], base[i])) found.push(base[i]);
    return found;
  }

  /** A product not in the answer the index was made for: its forms are made once it is complete. */
  private matchStranger(p: MenuProduct, plain: string, full: string): boolean {
    let made = this.strangers.get(p);
    if (!made) {
      if (!this.complete) return p.name.toUpperCase().includes(plain);
      made = searchForms(this.pinyin, p.name);
      this.strangers.set(p, made);
    }
    return matches(made, plain, full);
  }
}

export function sliceOf(ms: number): () => number {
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
