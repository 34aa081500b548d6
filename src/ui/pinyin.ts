// Chinese characters to full pinyin with each syllable capitalised ("牛肉面" → "NiuRouMian"). The
// dictionary is large, so it is loaded on first use and stays out of the start-up bundle.
type PinyinFn = (text: string, options: Record<string, unknown>) => string[];

let loading: Promise<PinyinFn> | undefined;

export function loadPinyin(): Promise<PinyinFn> {
  loading ??= import('pinyin-pro').then((m) => m.pinyin as unknown as PinyinFn);
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

function capitalise(word: string): string {
  return word.length === 0 ? word : word[0].toUpperCase() + word.slice(1);
}

/** Converts with an already loaded dictionary; text without Chinese characters comes back as is. */
export function toPinyinWith(pinyin: PinyinFn, text: string): string {
  const syllables = pinyin(text, {
    toneType: 'none',
    type: 'array',
    v: true,
    nonZh: 'consecutive',
  });
  return syllables.map(capitalise).join('');
}

export async function toPinyin(text: string): Promise<string> {
  return toPinyinWith(await loadPinyin(), text);
}
