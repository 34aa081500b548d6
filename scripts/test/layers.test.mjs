// The dependency rule between the app's layers holds through lint: a breach of each rule fails
// `npm run lint`. Each case lints one import as if it were written in a file of the layer.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

/**
 * Two folders up from scripts/test. ESLint's working folder and the probe paths both start here,
 * so path patterns in the configuration match a probe like a real file.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
// The probe files do not exist on disk, which the cycle check cannot follow.
const eslint = new ESLint({ cwd: root, overrideConfig: { rules: { 'import/no-cycle': 'off' } } });

/**
 * lintText reads the source from memory and uses filePath to pick the configuration and resolve
 * relative imports. It answers one result per text; filtering by rule keeps other complaints about
 * the tiny source out of the count.
 */
async function restrictedPaths(file, source) {
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths');
}

describe('layer rule', () => {
  // Each row holds the title, the probe file and the import target. Only the probe may be made up:
  // the rule skips an import it cannot resolve, so a target that moves must be changed here too,
  // or its case finds 0 messages instead of 1.
  const breaches = [
    ['a device port importing a feature', 'src/platform/probe.test.ts', '@/orders/board/board'],
    ['a device port importing the server interface', 'src/platform/probe.ts', '@/api/client'],
    ['a device port importing the kernel', 'src/platform/camera/probe.ts', '@/kernel/context'],
    ['the view kit importing a feature', 'src/ui/Probe.tsx', '@/menu/menuModel'],
    ['the view kit importing the server interface', 'src/ui/probe.ts', '@/api/enums'],
    ['the view kit importing the kernel', 'src/ui/Probe.tsx', '@/kernel/context'],
    ['the server interface importing the view kit', 'src/api/probe.ts', '@/ui/theme'],
    ['the server interface importing a screen', 'src/api/probe.ts', '@/signIn/LoginScreen'],
    ['the server interface importing the app room', 'src/api/probe.ts', '@/app/startup'],
    ['the kernel importing a feature', 'src/kernel/probe.ts', '@/orders/history/orderHistory'],
    ['the kernel importing the sign-in room', 'src/kernel/probe.ts', '@/signIn/login'],
    ['the kernel importing the server interface', 'src/kernel/probe.ts', '@/api/orderRecords'],
    ['the kernel importing the app room', 'src/kernel/probe.ts', '@/app/screens'],
    ['a feature importing the app room', 'src/orders/board/probe.ts', '@/app/startup'],
    ['the sign-in room importing the app room', 'src/signIn/Probe.tsx', '@/app/RootNavigator'],
    ['a small helper importing a feature', 'src/lib/probe.ts', '@/store/account/accountCentre'],
    ['a small helper importing the server interface', 'src/lib/probe.ts', '@/api/client'],
    ['the app importing the sandbox', 'src/orders/probe.ts', '../../sandbox/config'],
  ];
  for (const [what, file, target] of breaches) {
    it(`fails ${what}`, async () => {
      const found = await restrictedPaths(file, `import * as x from '${target}';\nexport { x };\n`);
      // None means the rule let the import through; two would mean that overlapping zones report
      // the same pair.
      assert.equal(found.length, 1, `${file} importing ${target}`);
    });
  }

  const allowed = [
    [
      'a feature importing the kit, the ports, the server interface and the kernel',
      'src/orders/probe.ts',
    ],
    ['the sign-in room importing the same', 'src/signIn/probe.ts'],
  ];
  for (const [what, file] of allowed) {
    it(`allows ${what}`, async () => {
      // The last import is relative, so both spellings are tried. Its two steps up fit probes
      // directly in a folder under src; from another depth it would not resolve and would pass
      // unchecked.
      const source = [
        "import * as a from '@/ui/theme';",
        "import * as b from '@/platform/storage';",
        "import * as c from '@/api/enums';",
        "import * as d from '../../src/kernel/context';",
        'export { a, b, c, d };',
        '',
      ].join('\n');
      assert.deepEqual(await restrictedPaths(file, source), []);
    });
  }
});

describe('screens reach the server through their models', () => {
  // Unlike the path rule, no-restricted-imports compares the import's text, not the file it leads
  // to, so the cases below use both the alias and a relative spelling.
  async function restrictedImports(file, target) {
    const source = `import * as x from '${target}';\nexport { x };\n`;
    const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
    return result.messages.filter((m) => m.ruleId === 'no-restricted-imports');
  }
  // The last value is the number of messages expected, which also words the title. From
  // src/orders/board/components three steps up reach src, so that row names the same module as the
  // alias rows.
  const cases = [
    ['a screen', 'src/menu/ProbeScreen.tsx', '@/api/operations', 1],
    ['a scene', 'src/orders/ProbeScene.tsx', '@/api/operations', 1],
    ['a component', 'src/orders/board/components/Probe.tsx', '../../../api/operations', 1],
    [
      'a plain module among components',
      'src/statements/components/probe.ts',
      '@/api/operations',
      1,
    ],
    // The components' plain modules keep the models' rule as well.
    ['a plain module among components', 'src/statements/components/probe.ts', 'react', 1],
    ["the model's ports module", 'src/menu/probePorts.ts', '@/api/operations', 0],
    ['a screen importing the server records', 'src/menu/ProbeScreen.tsx', '@/api/orderRecords', 0],
  ];
  for (const [what, file, target, count] of cases) {
    it(`${count ? 'fails' : 'allows'} ${what} importing ${target}`, async () => {
      assert.equal((await restrictedImports(file, target)).length, count);
    });
  }
});

describe('palette rule', () => {
  it('fails a colour literal in a view outside the palette', async () => {
    const [result] = await eslint.lintText(
      "export const styles = { card: { backgroundColor: 'white', borderColor: '#F2F2F2' } };\n",
      { filePath: path.join(root, 'src/orders/board/components/Probe.tsx') },
    );
    const found = result.messages.filter((m) => m.ruleId === 'no-restricted-syntax');
    // The named colour and the hex one must each be reported with severity 2, ESLint's error. A
    // warning is 1 and by default does not fail the lint command.
    assert.deepEqual(
      found.map((m) => m.severity),
      [2, 2],
    );
  });
});
