// No module of the app or the sandbox reaches itself through its imports, type-only ones
// included: lint's cycle rule leaves those out, so this walks the files' import lines itself.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const SOURCE = /\.(ts|tsx)$/;
/**
 * Group 1 holds the path of a static import or re-export, group 2 that of a dynamic import(). The
 * part before "from" may span lines and include "type", so long and type-only imports match too.
 * matchAll needs the g flag.
 */
const SPECIFIER =
  /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

function files(dir) {
  const found = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) found.push(...files(full));
    else if (SOURCE.test(name) && !name.endsWith('.d.ts')) found.push(full);
  }
  return found;
}

function resolve(from, specifier) {
  let base;
  // '@/orders/x' becomes src/orders/x under the root. A specifier with neither '@/' nor a leading
  // dot is a package and adds no edge.
  if (specifier.startsWith('@/')) base = path.join(root, 'src', specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else return undefined;
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    path.join(base, 'index.ts'),
    path.join(base, 'index.tsx'),
  ]) {
    // A folder passes existsSync too, so isFile is what moves './orders' on to its index.ts.
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/** The import graph of the given folders: each file with the files it names. */
export function importGraph(folders) {
  const graph = new Map();
  for (const file of folders.flatMap((f) => files(path.join(root, f)))) {
    const text = readFileSync(file, 'utf8');
    const targets = new Set();
    for (const match of text.matchAll(SPECIFIER)) {
      const target = resolve(file, match[1] ?? match[2]);
      if (target) targets.add(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** Groups of files that import one another in a circle (Tarjan's strongly connected parts). */
export function cycles(graph) {
  let index = 0;
  // order holds when a file was first reached; low holds the earliest such number found from it
  // among files still on the stack.
  const order = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (node) => {
    order.set(node, index);
    low.set(node, index);
    index += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      // Files outside the given folders have no entry in the graph and are not followed.
      if (!graph.has(next)) continue;
      if (!order.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node), order.get(next)));
    }
    // Only the first-reached file of a group keeps low equal to order; the others stay on the
    // stack until it pops them all.
    if (low.get(node) !== order.get(node)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(path.relative(root, member));
    } while (member !== node);
    // A file alone in its group is a circle only when it imports itself. Sorting makes the result
    // independent of the walk's order.
    if (group.length > 1 || graph.get(node)?.has(node)) found.push(group.sort());
  };
  for (const node of graph.keys()) if (!order.has(node)) visit(node);
  return found;
}

describe('import cycles', () => {
  it('finds a circle of type-only imports', () => {
    const a = path.join(root, 'a.ts');
    const b = path.join(root, 'b.ts');
    const c = path.join(root, 'c.ts');
    // a gets 0 and b gets 1; b finds a on the stack, so its low drops to 0 and both are popped at
    // a. c gets 2, but a has left the stack by then, so c stays alone and is not reported.
    const graph = new Map([
      [a, new Set([b])],
      [b, new Set([a])],
      [c, new Set([a])],
    ]);
    assert.deepEqual(cycles(graph), [['a.ts', 'b.ts']]);
  });

  it('the app, the sandbox, the journeys and the benches have none', () => {
    assert.deepEqual(cycles(importGraph(['src', 'sandbox', 'e2e', 'bench'])), []);
  });
});
