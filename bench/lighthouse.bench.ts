// Lighthouse's mobile preset (performance only) on the phone page as the reference backend serves
// it (compressed, cached), beside the floor app served the same way, alternating in one run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import type { Result } from 'lighthouse';
import type { Browser } from 'playwright-core';
import { startBackend } from '../e2e/harness/backend';
import { launchChromium } from '../e2e/harness/browser';
import { buildWebApp } from '../e2e/harness/buildApp';
import { freePort } from '../e2e/harness/freePort';
import { precompress } from '../scripts/vite-precompress';
import { median, pairRatio } from './bundle.bench';
import { buildFloorApp } from './floorApp';

const RUNS = 3;
const SCORE_TARGET = 90;
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'speed-index',
  'cumulative-layout-shift',
] as const;
// What the report says to mend, when it has anything to say.
const ADVICE = [
  'render-blocking-resources',
  'unused-javascript',
  'unminified-javascript',
  'uses-text-compression',
  'uses-long-cache-ttl',
  'uses-responsive-images',
  'modern-image-formats',
  'offscreen-images',
  'efficient-animated-content',
  'uses-rel-preconnect',
  'server-response-time',
  'redirects',
  'font-display',
  'critical-request-chains',
  'bootup-time',
  'mainthread-work-breakdown',
  'largest-contentful-paint-element',
  'lcp-lazy-loaded',
  'prioritize-lcp-image',
  'third-party-summary',
  'total-byte-weight',
  'dom-size',
] as const;

/** Audits that Lighthouse could not finish and ran again, as it asks; printed with the figures. */
let retried = 0;
const ATTEMPTS = 3;

async function audit(port: number, url: string): Promise<Result> {
  for (let attempt = 1; ; attempt += 1) {
    const answer = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!answer) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = answer;
    if (!lhr.runtimeError) return lhr;
    // Now and then Lighthouse sees no paint at all ("NO_FCP") of a page that paints in a tenth of
    // a second outside it, on either commit of a pair; its own advice is to run it again. Other
    // errors stand.
    if (lhr.runtimeError.code !== 'NO_FCP' || attempt === ATTEMPTS) {
      throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
    }
    retried += 1;
  }
}

function score(lhr: Result): number {
  return Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100);
}

/** The paints a shopper sees first, each as the median of the pairs' own ratios to the floor. */
const PAINTS = [
  ['first paint', 'first-contentful-paint'],
  ['largest paint', 'largest-contentful-paint'],
] as const;

function paintLine(app: Result[], floor: Result[]): string {
  const ms = (results: Result[], id: string) =>
    results.map((r) => r.audits[id]?.numericValue ?? Number.NaN);
  return PAINTS.map(([name, id]) => {
    const mine = ms(app, id);
    const theirs = ms(floor, id);
    return `${name} ${median(mine).toFixed(0)} ms vs floor ${median(theirs).toFixed(0)} ms = ${pairRatio(mine, theirs).toFixed(2)}x`;
  }).join('; ');
}

function metricsOf(lhr: Result): string {
  return METRICS.map((id) => `${id} ${lhr.audits[id]?.displayValue ?? '?'}`).join(', ');
}

/** The audits of `lhr` that fall short, with what they say they would save. */
function shortfalls(lhr: Result): string[] {
  return ADVICE.flatMap((id) => {
    const found = lhr.audits[id];
    if (!found || found.score === null || found.score >= 0.9) return [];
    return [`    ${id}: ${found.displayValue ?? ''} (score ${found.score.toFixed(2)})`];
  });
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tovrane-lighthouse-'));
  let browser: Browser | null = null;
  let backend: Awaited<ReturnType<typeof startBackend>> | null = null;
  try {
    await buildWebApp(dir, {});
    // The floor with the same compressed copies, from the same server and its cache headers.
    await buildFloorApp(join(dir, 'floor'), '/floor/', 'floor', [precompress()]);
    backend = await startBackend({
      port: await freePort(),
      logFile: join(dir, 'backend.log'),
      env: { TOVRANE_WEB_ROOT: dir },
    });
    const port = await freePort();
    browser = await launchChromium([`--remote-debugging-port=${port}`]);

    const app: Result[] = [];
    const floor: Result[] = [];
    // Alternating, so a busy moment on the shared machine falls on both sides alike.
    for (let i = 0; i < RUNS; i += 1) {
      app.push(await audit(port, `${backend.url}/app.html`));
      floor.push(await audit(port, `${backend.url}/floor/index.html`));
    }
    const appScores = app.map(score);
    const floorScores = floor.map(score);
    const appScore = median(appScores);
    const floorScore = median(floorScores);
    const verdict = appScore >= SCORE_TARGET ? 'met' : 'missed';
    console.log(
      `Lighthouse performance, mobile preset, app.html vs the floor, median of ${RUNS}: ` +
        `${appScore} vs floor ${floorScore} = ${(appScore / floorScore).toFixed(2)}x ` +
        `(target >= ${SCORE_TARGET}, ${verdict})`,
    );
    console.log(`  ${paintLine(app, floor)} (median of the pairs' ratios)`);
    console.log(
      `  runs: app ${appScores.join(', ')}; floor ${floorScores.join(', ')}` +
        (retried > 0 ? `; ${retried} audit(s) run again after Lighthouse found no paint` : ''),
    );
    const middle = (results: Result[], scores: number[]) =>
      results[scores.indexOf(median(scores))] ?? results[0];
    const appMiddle = middle(app, appScores);
    const floorMiddle = middle(floor, floorScores);
    if (appMiddle) console.log(`  app: ${metricsOf(appMiddle)}`);
    if (floorMiddle) console.log(`  floor: ${metricsOf(floorMiddle)}`);
    const advice = appMiddle ? shortfalls(appMiddle) : [];
    if (advice.length > 0) console.log(`  app audits short of 0.9:\n${advice.join('\n')}`);
  } finally {
    await browser?.close();
    await backend?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
