// The web build, made the same way by `npm run build:web`, `npm start` and the journeys: Expo's
// export, then what makes it an installable app that starts without a network: the web manifest
// with its icons, linked from index.html, and a service worker (workbox) that precaches every file
// of the export; last, a brotli and a gzip copy of every text file for the server to send.
// Run: node scripts/webBuild.mjs [output folder, default dist]
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import zlib from 'node:zlib';

import { generateSW } from 'workbox-build';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

/** The files the service worker precaches: everything the app draws, plays or runs. */
const PRECACHED = [
  '**/*.{html,js,css,json,webmanifest,ico,png,jpg,jpeg,gif,svg,webp}',
  '**/*.{ttf,otf,woff,woff2,mp3,wav,ogg,wasm}',
];
/** Build records of our own and Expo's, not part of the app. */
const NOT_PRECACHED = [
  'sw.js',
  'build-settings.txt',
  'metadata.json',
  '**/*.map',
  // The compressed copies are the same files; the browser gets them by Accept-Encoding.
  '**/*.br',
  '**/*.gz',
];

/**
 * Page loads other than the app's start page ('/', answered from the precache): pages of the same
 * origin may be the server's own (the FAQ, the terms, the supply store shown in the web view), so
 * the network answers them. Only when there is none does a top-level load get the app from the
 * cache; a frame never does, or the web view would start a second app with its own alerts.
 * Stringified into the worker: it may use nothing but the worker's globals.
 */
async function pageLoad({ request }) {
  const network = fetch(request);
  try {
    return await Promise.race([
      network,
      new Promise((_resolve, reject) => setTimeout(() => reject(new Error('no answer')), 5000)),
    ]);
  } catch {
    const shell =
      request.destination === 'document'
        ? await caches.match('/index.html', { ignoreSearch: true })
        : undefined;
    if (shell) return shell;
    return network;
  }
}

/** A page load outside the merchant API and the sandbox's own pages. Stringified as well. */
function isPageLoad({ request, url }) {
  return request.mode === 'navigate' && !/^\/(api|sandbox)\//.test(url.pathname);
}

/** The palette's theme colour, read from the palette itself so that there is one source. */
export function themeColour(
  themeSource = fs.readFileSync(path.join(root, 'src/ui/theme.ts'), 'utf8'),
) {
  const found = /^\s*theme:\s*'(#[0-9a-fA-F]{6})'/m.exec(themeSource);
  if (!found) throw new Error('src/ui/theme.ts has no `theme` colour');
  return found[1];
}

export const ICONS = [
  { file: 'images/app_icon_192.png', src: '/icons/icon-192.png', sizes: '192x192' },
  { file: 'images/logo.png', src: '/icons/icon-512.png', sizes: '512x512' },
];

/** The web manifest of an app called `name`. */
export function webManifest(name, themeColor) {
  return {
    id: '/',
    name,
    short_name: name,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: '#FFFFFF',
    theme_color: themeColor,
    icons: ICONS.map(({ src, sizes }) => ({ src, sizes, type: 'image/png', purpose: 'any' })),
  };
}

/** index.html with the manifest, the theme colour and the touch icon linked in its head. */
export function linkManifest(html, themeColor) {
  if (html.includes('rel="manifest"')) return html;
  const links =
    '<link rel="manifest" href="/manifest.webmanifest" />' +
    `<meta name="theme-color" content="${themeColor}" />` +
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />';
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return html.replace('</head>', `${links}</head>`);
}

/** Each module a chunk defines, with the modules it requires: `__d(factory, id, deps)`. */
export function chunkModules(code) {
  const found = [];
  const trailer = /\},(\d+),(\[[\d,]*\]|\{"0"[^)]*?\})\)/g;
  for (let m = trailer.exec(code); m; m = trailer.exec(code)) {
    const deps = m[2].replace(/"paths":\{[^}]*\}/, '');
    const ids = m[2].startsWith('[')
      ? (deps.match(/\d+/g) ?? [])
      : [...deps.matchAll(/"\d+":(\d+)/g)].map((d) => d[1]);
    found.push({ id: m[1], deps: ids });
  }
  return { found, defined: (code.match(/__d\(/g) ?? []).length };
}

/**
 * The code two or more lazy chunks share (Expo's __common chunk) leaves the start: index.html
 * names it in a meta tag instead of loading it, and the app's chunk loader (src/platform/
 * chunkLoader.ts) fetches it beside the first chunk that needs it. The entry never needs it: the
 * bundler keeps every module the entry uses out of it. Chunks that need none of it (the second
 * language, the fonts, the notices) are listed, so the start does not bring it in; a chunk that
 * cannot be read for sure is left off the list. Its last line tells the loader that its code is in.
 */
export function deferSharedChunk(dist) {
  const indexFile = path.join(dist, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const tag = /<script src="([^"]*\/__common-[0-9a-f]{32}\.js)" defer><\/script>/.exec(html);
  if (!tag) return undefined;
  const file = path.join(dist, tag[1].replace(/^\/+/, ''));
  const dir = path.dirname(file);
  const shared = new Set(chunkModules(fs.readFileSync(file, 'utf8')).found.map((m) => m.id));
  const free = fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js') && !html.includes(`/${name}"`))
    .filter((name) => name !== path.basename(file))
    .filter((name) => {
      const { found, defined } = chunkModules(fs.readFileSync(path.join(dir, name), 'utf8'));
      return found.length === defined && found.every((m) => m.deps.every((d) => !shared.has(d)));
    });
  fs.appendFileSync(file, '\nglobalThis.__sharedChunkIn = true;\n');
  const meta =
    `<meta name="shared-chunk" content="${tag[1]}" />` +
    `<meta name="shared-chunk-free" content="${free.join(' ')}" />`;
  fs.writeFileSync(indexFile, html.replace(tag[0], '').replace('</head>', `${meta}</head>`));
  return { shared: tag[1], free };
}

/** Adds the manifest, the icons and the service worker to an exported build in `dist`. */
export async function addOfflineShell(dist) {
  const indexFile = path.join(dist, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const name = /<title>([^<]*)<\/title>/.exec(html)?.[1]?.trim() || 'Zorvane Shop';
  const colour = themeColour();

  fs.mkdirSync(path.join(dist, 'icons'), { recursive: true });
  for (const icon of ICONS) fs.copyFileSync(path.join(root, icon.file), path.join(dist, icon.src));
  fs.writeFileSync(
    path.join(dist, 'manifest.webmanifest'),
    `${JSON.stringify(webManifest(name, colour), null, 2)}\n`,
  );
  fs.writeFileSync(indexFile, linkManifest(html, colour));

  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: PRECACHED,
    globIgnores: NOT_PRECACHED,
    swDest: path.join(dist, 'sw.js'),
    // The zxing wasm and the menu's pinyin chunk are large; a file left out would not open offline.
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    // Metro and Expo put a content hash in these names: the name alone tells a changed file.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}[.@-]/,
    // The board's query parameters (?device=tablet ...) still find the cached page.
    ignoreURLParametersMatching: [/.*/],
    directoryIndex: 'index.html',
    runtimeCaching: [{ urlPattern: isPageLoad, handler: pageLoad }],
    // A new build waits for the user (or the next start): never swapped under a running order.
    skipWaiting: false,
    // The first visit's page is served by the worker at once, so its lazy screens open offline.
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  // A file the worker left out would be missing offline: that is a broken build, not a warning.
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}

/** The app's two faces as src/ui/theme.ts registers them, and the files they are made from. */
const FACES = [
  { weight: 'regular', file: '@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf' },
  { weight: 'bold', file: '@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf' },
];

/** The files whose letters the faces keep: the texts of both languages and the sandbox's data. */
const LETTER_SOURCES = [
  'src/i18n/en.ts',
  'src/i18n/zh.ts',
  'sandbox/seed.ts',
  'sandbox/seedMenu.ts',
];

/**
 * The letters the web faces keep: ASCII, the Latin letters of names and addresses (Latin-1 and
 * Latin Extended-A), punctuation and currency signs, and whatever else the texts hold. Montserrat
 * has no Chinese letters; those come from the system's face (src/ui/fontStack.ts).
 */
export function fontLetters(texts) {
  const codes = new Set();
  const range = (from, to) => {
    for (let c = from; c <= to; c++) codes.add(c);
  };
  range(0x20, 0x7e);
  range(0xa0, 0x17f);
  range(0x2010, 0x2027);
  range(0x2030, 0x203a);
  range(0x20a0, 0x20bf);
  for (const text of texts) for (const ch of text) codes.add(ch.codePointAt(0));
  return [...codes].sort((a, b) => a - b);
}

/** A CSS unicode-range for the given code points, in runs. */
export function unicodeRange(codes) {
  const runs = [];
  for (const c of codes) {
    const last = runs[runs.length - 1];
    if (last && c === last[1] + 1) last[1] = c;
    else runs.push([c, c]);
  }
  const hex = (c) => c.toString(16).toUpperCase();
  return runs.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');
}

/** The family a face is registered under in src/ui/theme.ts. */
export function faceFamily(weight, themeSource) {
  const found = new RegExp(`^\\s*${weight}:\\s*'([^']+)'`, 'm').exec(themeSource);
  if (!found) throw new Error(`src/ui/theme.ts names no ${weight} face`);
  return found[1];
}

/**
 * The faces for the web: WOFF2 files subset to the app's letters, named by their content, with
 * `font-display: swap` (the text is drawn in the system's face until they are in). The text face
 * is asked for with the page; the bold one only when a bold text is drawn.
 */
export async function addWebFonts(dist) {
  const { default: subsetFont } = await import('subset-font');
  const letters = fontLetters(
    LETTER_SOURCES.map((file) => fs.readFileSync(path.join(root, file), 'utf8')),
  );
  // Only what Montserrat has: the rest is left to the system's faces.
  const theme = fs.readFileSync(path.join(root, 'src/ui/theme.ts'), 'utf8');
  const text = String.fromCodePoint(...letters.filter((c) => c < 0x2e80));
  fs.mkdirSync(path.join(dist, 'fonts'), { recursive: true });
  const faces = [];
  for (const face of FACES) {
    const source = fs.readFileSync(require.resolve(face.file));
    const woff2 = await subsetFont(source, text, { targetFormat: 'woff2' });
    const hash = crypto.createHash('md5').update(woff2).digest('hex');
    const family = faceFamily(face.weight, theme);
    const href = `/fonts/${family}-${hash}.woff2`;
    fs.writeFileSync(path.join(dist, href), woff2);
    faces.push({ family, href, bytes: woff2.length, preload: face.weight === 'regular' });
  }
  const range = unicodeRange(letters.filter((c) => c < 0x2e80));
  const css = faces
    .map(
      (f) =>
        `@font-face{font-family:'${f.family}';src:url(${f.href}) format('woff2');` +
        `font-display:swap;unicode-range:${range}}`,
    )
    .join('');
  const preloads = faces
    .filter((f) => f.preload)
    .map((f) => `<link rel="preload" href="${f.href}" as="font" type="font/woff2" crossorigin />`)
    .join('');
  const indexFile = path.join(dist, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  fs.writeFileSync(
    indexFile,
    html.replace('</head>', `${preloads}<style id="app-fonts">${css}</style></head>`),
  );
  return faces;
}

/**
 * The sign-in page's logo, its largest paint, asked for with the page rather than once the code
 * has drawn it.
 */
export function preloadLogo(dist) {
  const dir = path.join(dist, 'assets', 'images');
  const logo = fs.existsSync(dir)
    ? fs.readdirSync(dir).find((name) => /^logo\.[0-9a-f]{32}\.png$/.test(name))
    : undefined;
  if (!logo) return undefined;
  const href = `/assets/images/${logo}`;
  const indexFile = path.join(dist, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  fs.writeFileSync(
    indexFile,
    html.replace(
      '</head>',
      `<link rel="preload" href="${href}" as="image" fetchpriority="high" /></head>`,
    ),
  );
  return href;
}

/** Files worth a compressed copy: text and code, the wasm, the fonts and raw sound; pictures,
 * mp3 and woff2 are compressed already. */
export const COMPRESSIBLE =
  /\.(html|js|mjs|css|json|map|svg|webmanifest|txt|xml|wasm|ttf|otf|ico|wav)$/;

/**
 * Writes `name.br` (brotli, best) and `name.gz` (gzip, best) beside every compressible file of the
 * build, so that a server sends them as they are (the sandbox does, by Accept-Encoding) instead of
 * compressing the same bytes at every request. A copy that would not be smaller is not written
 * (and one left from before is removed). Run it again whenever a file of the build changes.
 * Answers the bytes before and after, brotli being what browsers ask for.
 */
export function writeCompressedCopies(dist) {
  const totals = { files: 0, bytes: 0, brotli: 0, gzip: 0 };
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (COMPRESSIBLE.test(entry.name)) compressOne(file);
    }
  };
  const compressOne = (file) => {
    const bytes = fs.readFileSync(file);
    const brotli = zlib.brotliCompressSync(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gzip = zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION });
    totals.files += 1;
    totals.bytes += bytes.length;
    totals.brotli += Math.min(brotli.length, bytes.length);
    totals.gzip += Math.min(gzip.length, bytes.length);
    // A copy left from an earlier build of the same name would be served in its place.
    for (const [ext, packed] of [
      ['.br', brotli],
      ['.gz', gzip],
    ]) {
      if (packed.length < bytes.length) fs.writeFileSync(`${file}${ext}`, packed);
      else fs.rmSync(`${file}${ext}`, { force: true });
    }
  };
  walk(dist);
  return totals;
}

/**
 * Expo's tree shaking: exports nobody imports (most of react-native-web's components, the unused
 * parts of the libraries) leave the web build, about 15 KB gzip of the start bundle.
 */
export const TREE_SHAKING = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * Exports the web build into `outDir` (relative to the project) and adds the offline shell.
 * Returns true when both worked.
 */
export async function buildWeb(outDir = 'dist', { quiet = false, env = process.env } = {}) {
  // WEB_SOURCE_MAPS=1 adds maps, for reading a profile of the build.
  const maps = env.WEB_SOURCE_MAPS === '1' ? ['--source-maps'] : [];
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...maps];
  const result = spawnSync('npx', args, {
    cwd: root,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: { ...env, ...TREE_SHAKING, CI: env.CI ?? '1' },
  });
  const dist = path.resolve(root, outDir);
  if (result.status !== 0 || !fs.existsSync(path.join(dist, 'index.html'))) {
    const why = result.error
      ? result.error.message
      : `it exited with ${result.status ?? result.signal}`;
    console.error(`The web export failed (${why}).`);
    return false;
  }
  try {
    deferSharedChunk(dist);
    await addWebFonts(dist);
    preloadLogo(dist);
    const { count, size } = await addOfflineShell(dist);
    // Last: the copies are of the files as served, the worker and index.html included.
    const packed = writeCompressedCopies(dist);
    if (!quiet) {
      const mb = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`;
      console.log(`Offline shell: sw.js precaches ${count} files (${mb(size)}).`);
      console.log(
        `Compressed copies of ${packed.files} files: ${mb(packed.bytes)} as brotli ${mb(packed.brotli)}, as gzip ${mb(packed.gzip)}.`,
      );
    }
    return true;
  } catch (error) {
    console.error(
      `The offline shell could not be made: ${error instanceof Error ? error.message : error}`,
    );
    return false;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  buildWeb(process.argv[2] ?? 'dist').then((ok) => process.exit(ok ? 0 : 1));
}
