// Menu search over the 5,000-product shop, per keystroke: the literal method (every name converted
// to pinyin at every keystroke) beside ours (the names' spellings worked out once per menu answer).
import { performance } from 'node:perf_hooks';

import { pinyin } from 'pinyin-pro';

import { startServer } from '../e2e/harness';
import { serverCategories } from '../e2e/menuApi';
import { flatProducts, readMenu } from '../src/menu/menuLists';
import { SearchIndex, searchConvertingEachTime, type PinyinFn } from '../src/menu/menuSearch';

/**
 * The cast through unknown narrows the library function to the one call signature that both the
 * index and the literal method take, so the compiler no longer checks that the two agree.
 */
const py = pinyin as unknown as PinyinFn;

/** What staff type, one keystroke at a time: every prefix is searched. */
const TYPED = ['gongbao', 'GBJD', '宫保鸡丁', 'kung pao chicken', 'mala niurou', 'zzz'];
/**
 * Each word is cut into its growing prefixes: "zzz" gives "z", "zz" and "zzz". The six words give
 * 7 + 4 + 4 + 16 + 11 + 3 = 45 searches a round.
 */
const keystrokes = TYPED.flatMap((word) => [...word].map((_, i) => word.slice(0, i + 1)));

/**
 * Five untimed searches warm the code up first. The elapsed time is then divided by rounds times
 * 45, so runs with different round counts compare directly.
 */
function perKeystroke(rounds: number, search: (text: string) => unknown): number {
  for (const text of keystrokes.slice(0, 5)) search(text);
  const started = performance.now();
  for (let r = 0; r < rounds; r++) for (const text of keystrokes) search(text);
  return (performance.now() - started) / (rounds * keystrokes.length);
}

async function main() {
  const server = await startServer();
  let categories;
  try {
    categories = readMenu(await serverCategories(server, 'buffet', 'buffet1234', 501));
  } finally {
    // The server is needed only for the menu, so it is closed before any timing, and also when
    // reading the menu throws.
    await server.close();
  }
  const products = flatProducts(categories);
  console.log(`menu: ${products.length} products in ${categories.length} categories`);
  console.log(`keystrokes: ${keystrokes.length} (every prefix of ${TYPED.join(', ')})`);

  const built = performance.now();
  // Building the index is timed apart and is not part of the per-keystroke figure for ours.
  const index = new SearchIndex(products, py);
  const buildMs = performance.now() - built;
  const ours = perKeystroke(50, (text) => index.search(products, text));
  // One round is enough here, since each of the 45 searches converts the names again.
  const literal = perKeystroke(1, (text) => searchConvertingEachTime(py, products, text));

  const sample = index.search(products, 'gongbao').length;
  console.log(`spellings worked out once per menu answer: ${buildMs.toFixed(1)} ms`);
  console.log(`per keystroke, literal method (convert every name): ${literal.toFixed(3)} ms`);
  console.log(`per keystroke, ours (spellings kept per answer):    ${ours.toFixed(3)} ms`);
  console.log(`ours is ${(literal / ours).toFixed(0)}× faster; "gongbao" matches ${sample}`);
}

void main();
