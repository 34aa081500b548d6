// Lighthouse on a first visit to the sign-in page: its mobile defaults (a mid-range phone, a 4×
// slower CPU, a slow 4G link, simulated), Debian's Chromium through CHROME_PATH (default
// /usr/bin/chromium; no browser is downloaded), the sandbox serving the web build in BENCH_DIST
// (or E2E_DIST, or dist/) as `npm start` does. Each run is a fresh browser profile, so nothing is
// cached. LIGHTHOUSE_RUNS (default 3) sets how many runs; LIGHTHOUSE_REPORT=dir keeps each run's
// JSON report there. Run: npm run bench lighthouse
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { startSandbox } from '../sandbox/server';

const ROOT = path.resolve(__dirname, '..');
const dist = path.resolve(ROOT, process.env.BENCH_DIST || process.env.E2E_DIST || 'dist');
const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3) || 3);
const reportDir = process.env.LIGHTHOUSE_REPORT;

interface Figures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  totalKb: number;
}

/** Figures of one Lighthouse report (its `lhr`). */
export function figuresOf(lhr: {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number }>;
}): Figures {
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    totalKb: value('total-byte-weight') / 1024,
  };
}

function line(label: string, f: Figures) {
  console.log(
    `${label.padEnd(8)} performance ${String(f.performance).padStart(3)}  accessibility ${String(f.accessibility).padStart(3)}  best practices ${String(f.bestPractices).padStart(3)}  ` +
      `FCP ${(f.fcpMs / 1000).toFixed(2)} s  LCP ${(f.lcpMs / 1000).toFixed(2)} s  TBT ${Math.round(f.tbtMs)} ms  CLS ${f.cls.toFixed(3)}  total ${f.totalKb.toFixed(0)} KB`,
  );
}

async function main() {
  if (!existsSync(path.join(dist, 'index.html'))) {
    console.log(`no web build in ${path.relative(ROOT, dist)}/: run \`npm run build:web\` first`);
    return;
  }
  const chromePath = process.env.CHROME_PATH || '/usr/bin/chromium';
  const shop = await startSandbox({ port: 0, memory: true, webRoot: dist, quiet: true });
  const url = `${shop.url}/`;
  console.log(`build: ${path.relative(ROOT, dist)}/; ${url}; Lighthouse mobile defaults`);
  const all: Figures[] = [];
  try {
    for (let i = 1; i <= runs; i += 1) {
      const { stdout } = await promisify(execFile)(
        process.execPath,
        [path.join(__dirname, 'lighthouseRun.mjs'), url],
        { env: { ...process.env, CHROME_PATH: chromePath }, maxBuffer: 64 * 1024 * 1024 },
      );
      if (reportDir) {
        mkdirSync(reportDir, { recursive: true });
        writeFileSync(path.join(reportDir, `run-${i}.json`), stdout);
      }
      const f = figuresOf(JSON.parse(stdout));
      all.push(f);
      line(`run ${i}`, f);
    }
  } finally {
    await shop.close();
  }
  const median = (pick: (f: Figures) => number) => {
    const sorted = all.map(pick).sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)];
  };
  if (all.length > 1)
    line('median', {
      performance: median((f) => f.performance),
      accessibility: median((f) => f.accessibility),
      bestPractices: median((f) => f.bestPractices),
      fcpMs: median((f) => f.fcpMs),
      lcpMs: median((f) => f.lcpMs),
      tbtMs: median((f) => f.tbtMs),
      cls: median((f) => f.cls),
      totalKb: median((f) => f.totalKb),
    });
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
