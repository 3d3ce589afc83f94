import type { Page } from '@playwright/test';

/** A Content-Security-Policy's directives, by name. */
export function directivesOf(policy: string): Map<string, string[]> {
  return new Map(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));
}

/** Watches the policy violations the page reports, from its first script on; gives a reader of them so far. */
export async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { lmViolations: string[] };
    w.lmViolations = [];
    document.addEventListener('securitypolicyviolation', (e) => w.lmViolations.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  return () => page.evaluate(() => (window as unknown as { lmViolations: string[] }).lmViolations);
}
