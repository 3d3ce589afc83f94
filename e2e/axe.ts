import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

// The axe-core engine from npm, run inside the page.

const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core/axe.min.js');

interface AxeFinding { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }

async function runAxe(page: Page, include: string | null, exclude: string[], tags: string[] | null): Promise<AxeFinding[]> {
  // Evaluated rather than added as a script tag, which the page's policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(readFileSync(AXE, 'utf8'));
  return page.evaluate(
    async ({ within, without, only }) => {
      const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: AxeFinding[] }> } }).axe;
      const context = within === null ? document : { include: [within], exclude: without };
      const options = only === null ? { resultTypes: ['violations'] } : { runOnly: { type: 'tag', values: only } };
      const { violations } = await axe.run(context, options);
      return violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target.map(String) })) }));
    },
    { within: include, without: exclude, only: tags },
  );
}

/**
 * The WCAG 2.1 A/AA violations axe finds within `selector` (the screen in
 * front by default), as "rule: target" lines, so a failure names the element.
 */
export async function axeViolations(page: Page, selector = '.screen-slot.is-current', exclude: string[] = []): Promise<string[]> {
  const found = await runAxe(page, selector, exclude, ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  return found.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

export interface Violation {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/** Serious and critical findings of axe on the whole page as it is now. */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  const found = await runAxe(page, null, [], null);
  return found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, impact: v.impact ?? '', help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
}
