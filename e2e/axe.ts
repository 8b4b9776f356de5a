import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, Page } from 'playwright-core';
import { new_page } from './browser.ts';
import { settled } from './waits.ts';

const axe_source = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** What a page's context needs to take axe-core in: the app's own policy lets no outside script run. */
export const CHECKABLE = { bypassCSP: true };

/** A phone-sized page that may take axe-core in. */
export async function checkable_page(
  browser: Browser,
): Promise<{ page: Page; close: () => Promise<void>; errors: string[] }> {
  const { page, context, errors } = await new_page(browser, CHECKABLE);
  return { page, close: () => context.close(), errors };
}

/** The serious and critical violations axe-core finds on what the page shows now, as "rule: element" lines. */
export async function serious_violations(page: Page): Promise<string[]> {
  // the entering screen's transition ends first, so that what axe measures is what stays
  await settled(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axe_source });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<AxeResults> } }).axe;
    type AxeResults = { violations: { id: string; impact: string | null; nodes: { target: unknown[] }[] }[] };
    const { violations } = await axe.run(document);
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.map(String).join(' ')}`));
  });
}

/** Checks screen after screen and keeps what it finds per screen, for one look at the end. */
export class AxeWalk {
  readonly found: Record<string, string[]> = {};

  constructor(private readonly page: Page) {}

  async check(screen: string): Promise<void> {
    const violations = await serious_violations(this.page);
    if (violations.length > 0) this.found[screen] = violations;
  }
}
