// Where a restart on the cheap tablet spends its time: one restart in a new tab with the CPU slowed
// (4× unless told), stored sign-in → first card. Prints the long tasks, then for the three longest
// (as the browser's trace ran them) the functions and modules the CPU profile's samples fall in,
// named in the sources when the build kept its maps (WEB_SOURCE_MAPS=1 npm run build:web). The
// profile is kept in /tmp/restart.cpuprofile for DevTools. A tool, not a figure.
// Run: npx tsx bench/profileRestart.ts [rate]  (reads the web build in E2E_DIST or dist/)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { SourceMapConsumer } from 'source-map-js';

import { createOrder, launch, ROOT, signIn, startServer, TABLET } from '../e2e/harness';

process.env.E2E_DIST ??= path.resolve(ROOT, 'dist');
const rate = Number(process.argv[2] ?? 4);
const CARD = '[data-testid^="order-card-"]';

const maps = new Map<string, SourceMapConsumer | undefined>();
/** A frame's place in our sources or a package's, when the build kept its source maps. */
function where(f: Node['callFrame']): string {
  const file = path.basename(f.url);
  if (!maps.has(file)) {
    const map = path.join(process.env.E2E_DIST!, '_expo/static/js/web', `${file}.map`);
    maps.set(
      file,
      existsSync(map) ? new SourceMapConsumer(JSON.parse(readFileSync(map, 'utf8'))) : undefined,
    );
  }
  const found = maps
    .get(file)
    ?.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
  if (found?.source)
    return `${found.name ?? f.functionName ?? '(anon)'} ${found.source.replace(/.*node_modules\//, '')}:${found.line}`;
  return `${f.functionName || '(anon)'} ${file}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
}

interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface Profile {
  nodes: Node[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

async function main() {
  const server = await startServer();
  const browser = await launch();
  try {
    await createOrder(server);
    const context = await browser.newContext({ viewport: TABLET });
    await context.addInitScript({
      content: `window.__longTasks=[];new PerformanceObserver((l)=>{for(const e of l.getEntries())window.__longTasks.push({start:e.startTime,ms:e.duration})}).observe({type:'longtask',buffered:true});`,
    });
    const first = await context.newPage();
    await first.goto(server.url + '/?device=tablet');
    await signIn(first, 'demo', 'demo1234');
    await first.locator(CARD).first().waitFor({ state: 'attached' });
    await first.waitForTimeout(1000);
    // One restart to warm the code cache, as the bench's later runs are.
    for (let run = 0; run < 2; run++) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      const events: {
        name: string;
        ph: string;
        ts: number;
        dur?: number;
        tid: number;
        pid: number;
      }[] = [];
      cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as typeof events)));
      await cdp.send('Tracing.start', {
        categories: 'devtools.timeline,toplevel',
        transferMode: 'ReportEvents',
      });
      await page.goto(server.url + '/?device=tablet');
      await page.locator(CARD).first().waitFor({ state: 'attached', timeout: 60000 });
      await page.waitForTimeout(1500);
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      const traced = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
      await cdp.send('Tracing.end');
      await traced;
      // Only the profiled tab's renderer has samples in them.
      const runs = events.filter((e) => /RunTask$/.test(e.name) && (e.dur ?? 0) > 50000);
      const tasks = (await page.evaluate('window.__longTasks')) as { start: number; ms: number }[];
      await page.close();
      if (run === 0) continue;
      writeFileSync('/tmp/restart.cpuprofile', JSON.stringify(profile));
      console.log(
        'long tasks:',
        tasks.map((t) => `${t.start.toFixed(0)}+${t.ms.toFixed(0)}`).join(', '),
      );
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      const parent = new Map<number, number>();
      for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
      let t = profile.startTime;
      const samples = profile.samples.map((id, i) => ({ t: (t += profile.timeDeltas[i]), id }));
      // The long tasks as the browser ran them (the trace and the profile share one clock).
      const busy = runs.map((r) => ({
        from: r.ts,
        to: r.ts + r.dur!,
        ids: samples.filter((x) => x.t >= r.ts && x.t <= r.ts + r.dur!).map((x) => x.id),
      }));
      busy.sort((a, b) => b.to - b.from - (a.to - a.from));
      for (const stretch of busy.slice(0, 3)) {
        console.log(
          `\nbusy stretch ${((stretch.to - stretch.from) / 1000).toFixed(0)} ms at +${((stretch.from - profile.startTime) / 1000).toFixed(0)} ms`,
        );
        const self = new Map<string, number>();
        const total = new Map<string, number>();
        const perSample = (stretch.to - stretch.from) / 1000 / stretch.ids.length;
        for (const id of stretch.ids) {
          const f = byId.get(id)!.callFrame;
          const key = where(f);
          self.set(key, (self.get(key) ?? 0) + perSample);
          const seen = new Set<string>();
          for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
            const g = byId.get(cur)!.callFrame;
            const k = where(g);
            if (seen.has(k)) continue;
            seen.add(k);
            total.set(k, (total.get(k) ?? 0) + perSample);
          }
        }
        const top = (m: Map<string, number>, n: number) =>
          [...m]
            .sort((a, b) => b[1] - a[1])
            .slice(0, n)
            .map(([k, v]) => `  ${v.toFixed(0).padStart(5)} ms  ${k}`)
            .join('\n');
        console.log(' self:\n' + top(self, 15));
        console.log(' total:\n' + top(total, 40));
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
