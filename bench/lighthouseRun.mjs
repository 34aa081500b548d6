// One Lighthouse run of `url` (its mobile defaults) in a fresh Chromium profile; prints the JSON
// report on stdout. Run by lighthouse.bench.ts under plain Node: Lighthouse sends some of its own
// functions into the page as text, and the TypeScript loader's helpers must not be in them.
// Usage: node bench/lighthouseRun.mjs URL
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

const url = process.argv[2];
const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROME_PATH || '/usr/bin/chromium',
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
});
try {
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
  });
  if (!result) throw new Error('Lighthouse gave no report');
  process.stdout.write(result.report);
} finally {
  await chrome.kill();
}
