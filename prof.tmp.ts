import { launchChromium, VIEWPORT } from './e2e/harness/browser';
import { serveStatic } from './e2e/harness/staticServer';
const dir = '/tmp/h15f/dist';
const server = await serveStatic(dir);
const browser = await launchChromium();
const agg = new Map<string, number>();
const byUrl = new Map<string, number>();
for (let run = 0; run < 3; run++) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.goto(`${server.url}/app.html`);
  await page.waitForSelector('[data-testid="loading-facebook"]');
  const { profile } = (await cdp.send('Profiler.stop')) as any;
  const t = profile.timeDeltas as number[];
  const counts = new Map<number, number>();
  for (let i = 0; i < profile.samples.length; i++) counts.set(profile.samples[i], (counts.get(profile.samples[i]) ?? 0) + (t[i] ?? 0));
  for (const n of profile.nodes) {
    const us = counts.get(n.id) ?? 0; if (!us) continue;
    const f = n.callFrame; const url = f.url.replace(/.*\//, '');
    const k = `${f.functionName || '(anon)'} ${url}:${f.lineNumber}:${f.columnNumber}`;
    agg.set(k, (agg.get(k) ?? 0) + us / 1000 / 3);
    byUrl.set(url || f.functionName, (byUrl.get(url || f.functionName) ?? 0) + us / 1000 / 3);
  }
  await context.close();
}
console.log([...byUrl].sort((a, b) => b[1] - a[1]).slice(0, 15).map(([k, v]) => `${v.toFixed(1)} ${k}`).join('\n'));
console.log('---');
console.log([...agg].sort((a, b) => b[1] - a[1]).slice(0, 40).map(([k, v]) => `${v.toFixed(1)} ${k}`).join('\n'));
await browser.close(); await server.close();
