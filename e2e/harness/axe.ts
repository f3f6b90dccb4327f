// axe-core run in the page under test, on what the shopper can see, against WCAG 2.x A and AA.
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] as const;

/** Best-practice rules run beside the tags: landmarks and named dialogs. */
export const EXTRA_RULES = ['region', 'landmark-one-main', 'aria-dialog-name'] as const;

export interface Finding {
  rule: string;
  impact: string;
  /** The offending elements, as axe names them (a selector each). */
  targets: string[];
  /** What axe says of each of them, in the same order (colours and ratio for contrast). */
  summaries: string[];
  help: string;
}

/** The violations axe finds in the page as it stands, one per rule. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  const injected = await page.evaluate(() => 'axe' in window);
  if (!injected) await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(
    async ({ tags, extra }) => {
      interface AxeResult {
        violations: {
          id: string;
          impact?: string | null;
          help: string;
          nodes: { target: unknown[]; failureSummary?: string; html: string }[];
        }[];
      }
      const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<AxeResult> } })
        .axe;
      const result = await axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        rules: Object.fromEntries(extra.map((id) => [id, { enabled: true }])),
        resultTypes: ['violations'],
      });
      return result.violations.map((v) => ({
        rule: v.id,
        impact: v.impact ?? 'unknown',
        help: v.help,
        targets: v.nodes.map((n) => n.target.map(String).join(' ')),
        summaries: v.nodes.map((n) => `${n.html.slice(0, 120)} ${n.failureSummary ?? ''}`),
      }));
    },
    { tags: [...WCAG_TAGS], extra: [...EXTRA_RULES] },
  );
}

/** The findings that block: critical and serious ones. */
export const blocking = (findings: readonly Finding[]): Finding[] =>
  findings.filter((f) => f.impact === 'critical' || f.impact === 'serious');
