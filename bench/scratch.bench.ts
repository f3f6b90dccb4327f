// One move of the scratch card: first its handler's point rule in Node, over the touch positions
// of a finger scratching back and forth across the card; then, in Chromium with the CPU slowed 4×,
// the main thread's time per finger move over the card, beside the same moves over the Product
// screen the card was opened from (a plain pointer move over the same screen's area).
import type { Page } from 'playwright-core';
import type { CanvasPoint } from '@platform/contracts';
import { cardCentre, countScratchPoint } from '@app/screens/scratchdiscount/rules';
import { launchChromium, VIEWPORT } from '../e2e/harness/browser';
import { visible as byTest } from '../e2e/harness/locators';
import { median } from './bundle.bench';
import { mainThread, slowed } from './grid.bench';
import { guestInStore, storeBench, until } from './inStore';
import { scanToProduct } from './scanplay.bench';

const TARGET_MS = 0.05;
const MOVES = 200_000;
const CPU_SLOWDOWN = 4;
const PAGE_MOVES = 300;
const PAIRS = 3;
const MOVE_TARGET = 1.2;
const TOP_BAR = 64;

function positions(count: number, centre: CanvasPoint): Float64Array {
  const out = new Float64Array(count * 2);
  for (let i = 0; i < count; i++) {
    // Zigzags 260 wide and 200 high around the centre, a few units per move, as a finger does.
    const t = i * 0.05;
    out[i * 2] = centre.x + 130 * Math.sin(t * 1.7);
    out[i * 2 + 1] = centre.y + 100 * Math.sin(t * 0.45);
  }
  return out;
}

/** The same rule written plainly: square roots, and a new list on every append. */
function plainRule(points: CanvasPoint[], x: number, y: number, centre: CanvasPoint) {
  if (Math.hypot(x - centre.x, y - centre.y) >= 100) return points;
  const last = points[points.length - 1];
  if (points.length >= 2 && Math.hypot(x - last.x, y - last.y) <= 50) return points;
  return [...points, { x, y }];
}

function timePerMove(fn: (x: number, y: number) => void, at: Float64Array): number {
  const started = performance.now();
  for (let i = 0; i < at.length; i += 2) fn(at[i], at[i + 1]);
  return (performance.now() - started) / (at.length / 2);
}

function handlerRule(): void {
  const centre = cardCentre(375, 812);
  const at = positions(MOVES, centre);
  // A game's list grows for the whole game; the figure covers lists as long as a game makes.
  let points: CanvasPoint[] = [];
  timePerMove((x, y) => void countScratchPoint(points, x, y, centre), at);
  points = [];
  const ours = timePerMove((x, y) => void countScratchPoint(points, x, y, centre), at);
  const counted = points.length;
  let plain: CanvasPoint[] = [];
  const reference = timePerMove((x, y) => {
    plain = plainRule(plain, x, y, centre);
  }, at);
  console.log(
    `scratch move handler: ${(ours * 1000).toFixed(3)} µs per move over ${MOVES} moves ` +
      `(${counted} points counted; ${(ours / TARGET_MS).toFixed(4)}× the ${TARGET_MS} ms target, ` +
      `${(ours / reference).toFixed(2)}× the plain rule's ${(reference * 1000).toFixed(3)} µs)`,
  );
}

/**
 * A finger pressed at the card's middle and moved `PAGE_MOVES` times across it, each move a real
 * input event: the main thread's task time per move, the bench's own commands left out. The first
 * moves (the play reported, the hint gone) are not counted.
 */
async function movesOver(page: Page, cdp: Awaited<ReturnType<typeof slowed>>): Promise<PerMove> {
  // Around the card's middle in the page, below the screen's top bar; the same points on both.
  const x = VIEWPORT.width / 2;
  const y = (0.75 * (VIEWPORT.height - 114)) / 2 + TOP_BAR;
  const at = (i: number) => ({ x: x - 90 + ((i * 37) % 180), y: y - 60 + ((i * 23) % 120) });
  await page.mouse.move(x - 90, y);
  await page.mouse.down();
  for (let i = 0; i < 10; i++) await page.mouse.move(at(i).x, at(i).y);
  await page.evaluate('new Promise((done) => requestAnimationFrame(() => setTimeout(done, 200)))');
  const before = await mainThread(cdp);
  for (let i = 10; i < 10 + PAGE_MOVES; i++) await page.mouse.move(at(i).x, at(i).y);
  const after = await mainThread(cdp);
  await page.mouse.up();
  return {
    task: (after.task - before.task - (after.commands - before.commands)) / PAGE_MOVES,
    script: (after.script - before.script) / PAGE_MOVES,
    layout: (after.layout - before.layout + after.style - before.style) / PAGE_MOVES,
  };
}

/** Main-thread time per move: all of it, and its script and its style and layout. */
interface PerMove {
  task: number;
  script: number;
  layout: number;
}

async function inTheBrowser(): Promise<void> {
  const bench = await storeBench('scratch');
  const browser = await launchChromium();
  try {
    const { products } = bench;
    const product = products.find((p) => p.available_discount_store) ?? products[0];
    const card: PerMove[] = [];
    const plain: PerMove[] = [];
    for (let i = 0; i < PAIRS; i += 1) {
      const context = await browser.newContext({
        viewport: VIEWPORT,
        permissions: ['geolocation', 'camera'],
      });
      try {
        const page = await context.newPage();
        await guestInStore(page, bench);
        await byTest(page, 'tab-2').click();
        await byTest(page, 'scan-target').waitFor();
        await scanToProduct(page, product.barcode, product.title);
        const cdp = await slowed(context, page);
        const overProduct = () => movesOver(page, cdp);
        const overCard = async () => {
          await byTest(page, 'product-play').first().click();
          await byTest(page, 'scratch-hint').waitFor();
          await until(page, '!document.querySelector(\'[data-testid="full-screen-spinner"]\')');
          return movesOver(page, cdp);
        };
        // The card opens over the Product screen, so the pair's order is the Product screen
        // first; a second pair on the same page would play a second game.
        plain.push(await overProduct());
        card.push(await overCard());
      } finally {
        await context.close();
      }
    }
    const ratios = card.map((t, i) => t.task / (plain[i]?.task ?? Number.NaN));
    const ratio = median(ratios);
    const tasks = (moves: PerMove[]) => moves.map((m) => m.task);
    const parts = (moves: PerMove[]) =>
      `script ${median(moves.map((m) => m.script)).toFixed(2)}, style and layout ${median(moves.map((m) => m.layout)).toFixed(2)} ms`;
    console.log(
      `scratch card, one finger move, CPU x${CPU_SLOWDOWN}: ${median(tasks(card)).toFixed(2)} ms of the main thread ` +
        `vs the same moves over the Product screen ${median(tasks(plain)).toFixed(2)} ms = ${ratio.toFixed(2)}x ` +
        `(target <= ${MOVE_TARGET.toFixed(2)}x, ${ratio <= MOVE_TARGET ? 'met' : 'missed'}); median of ${PAIRS} pairs of ${PAGE_MOVES} moves`,
    );
    console.log(
      `  runs: card ${tasks(card)
        .map((t) => t.toFixed(2))
        .join(', ')} ms (${parts(card)}); ` +
        `Product screen ${tasks(plain)
          .map((t) => t.toFixed(2))
          .join(', ')} ms (${parts(plain)}); ratios ${ratios.map((r) => r.toFixed(2)).join(', ')}`,
    );
  } finally {
    await browser.close();
    await bench.close();
  }
}

export async function run(): Promise<void> {
  handlerRule();
  await inTheBrowser();
}
