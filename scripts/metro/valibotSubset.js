// The bundler keeps every export of a library it is given (its tree shaking is off), and valibot is
// one file of all its functions (about 15 KB gzip). The bundles get instead a build of only the
// functions src/api/schemas/valibot.ts re-exports (about 2 KB gzip), made with esbuild when the
// bundler starts.
const fs = require('node:fs');
const path = require('node:path');

const root = path.dirname(require.resolve('../../package.json'));
const entry = path.join(root, 'src', 'api', 'schemas', 'valibot.ts');
const output = path.join(root, 'node_modules', '.cache', 'valibot-subset', 'valibot.mjs');

/** Writes the subset and returns its path; null without esbuild (the whole library is bundled). */
function buildValibotSubset() {
  let buildSync;
  try {
    ({ buildSync } = require('esbuild'));
  } catch {
    return null;
  }
  const built = buildSync({
    entryPoints: [entry],
    bundle: true,
    format: 'esm',
    target: 'es2019',
    treeShaking: true,
    write: false,
    logLevel: 'silent',
  });
  const code = built.outputFiles[0].text;
  fs.mkdirSync(path.dirname(output), { recursive: true });
  if (!fs.existsSync(output) || fs.readFileSync(output, 'utf8') !== code)
    fs.writeFileSync(output, code);
  return output;
}

module.exports = { buildValibotSubset, valibotEntry: entry };
