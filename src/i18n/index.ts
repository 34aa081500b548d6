// Text lookup in the user's language, with Chinese filling any gap.
import { Listeners } from '@/lib/observable';

import { en, type TextKey } from './en';
import { bundledTables, loadTable } from './tables';

export type { Catalogue, TextKey } from './en';

export type Language = 'en' | 'zh';

/** A language table: named records down to the texts. */
export interface TextTree {
  readonly [name: string]: string | TextTree | undefined;
}

/**
 * A key as the code writes it: a literal key must be one of the English catalogue's keys (a
 * misspelt one is a type error); a key computed at run time (type `string`) is looked up as it is.
 */
export type CheckedKey<K extends string> = K extends TextKey ? K : string extends K ? K : TextKey;

/** The text lookup in the current language, with literal keys checked. */
export type Translate = <K extends string>(key: CheckedKey<K>) => string;

/** Any key, for lookups whose key is data (the key tables of tests, computed names). */
export type TextKeyLike = string;

export type Marker = 'time' | 'utensils_amount' | 'count';

export type LanguageListener = (language: Language) => void;

export interface TextCatalogue {
  t(key: TextKeyLike): string;
  /**
   * Switches at once when the language's table is there; otherwise once it has loaded, and only
   * then are the listeners told (the promise settles after that). A failed load keeps the language.
   */
  setLanguage(language: Language): Promise<void>;
  getLanguage(): Language;
  onLanguageChange(listener: LanguageListener): () => void;
}

const FALLBACK_LANGUAGE: Language = 'zh';
const START_LANGUAGE: Language = 'en';

// Texts flattened to one map per language at creation, so a lookup (run on every draw) is a
// single map read with no allocation.
function flatten(tree: TextTree, prefix: string, into: Map<string, string>): Map<string, string> {
  for (const name of Object.keys(tree)) {
    const node = tree[name];
    const key = prefix + name;
    if (typeof node === 'string') into.set(key, node);
    else if (node !== undefined && node !== null) flatten(node, key + '.', into);
  }
  return into;
}

const LANGUAGES: readonly Language[] = ['en', 'zh'];

export function createCatalogue(
  tables: Readonly<Partial<Record<Language, TextTree>>>,
  initial: Language = START_LANGUAGE,
  load?: (language: Language) => Promise<TextTree>,
): TextCatalogue {
  const texts: Partial<Record<Language, Map<string, string>>> = {};
  for (const name of LANGUAGES) {
    const table = tables[name];
    if (table) texts[name] = flatten(table, '', new Map());
  }
  const listeners = new Listeners<[Language]>();
  let language = initial;
  /** The language asked for last: a table that arrives after another choice is not switched to. */
  let wanted = initial;

  function switchTo(next: Language): void {
    if (next === language) return;
    language = next;
    listeners.emit(next);
  }

  return {
    t(key) {
      const text = texts[language]?.get(key) ?? texts[FALLBACK_LANGUAGE]?.get(key);
      return text ?? `[missing "${language}.${key}"]`;
    },
    async setLanguage(next) {
      // The value comes from stored preferences; an unknown one must not break every lookup.
      if (!LANGUAGES.includes(next)) return;
      wanted = next;
      if (!texts[next]) {
        if (!load) return;
        try {
          texts[next] = flatten(await load(next), '', new Map());
        } catch {
          // Not reachable now (offline, say): the texts stay as they are; a later choice tries again.
          return;
        }
        if (wanted !== next) return;
      }
      switchTo(next);
    },
    getLanguage: () => language,
    onLanguageChange: (listener) => listeners.add(listener),
  };
}

const app = createCatalogue({ en, ...bundledTables }, START_LANGUAGE, () => loadTable());

export const t: Translate = app.t;
export const setLanguage = app.setLanguage;
export const getLanguage = app.getLanguage;
export const onLanguageChange = app.onLanguageChange;

/** Puts the value's text in place of the first `<marker/>` of the text. */
export function fillMarker(text: string, marker: Marker, value: string | number): string {
  // A replacer function keeps "$&"-like sequences in the value literal.
  return text.replace(`<${marker}/>`, () => String(value));
}
