import type { BrowserContext, Page } from 'playwright-core';
import { expect, onTestFinished, TestRunner } from 'vitest';

/** Collects what the page throws, in the returned list. */
export function page_errors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/**
 * Closes the context when the test that is running finishes, passed or failed, and then fails the test if the page
 * whose errors these are threw. A context opened outside a test, in a file's beforeAll, is left to the file's
 * afterAll. Closing a context twice is harmless, so a test may still close it itself halfway (to start it again).
 */
export function closed_when_test_ends(context: BrowserContext, errors?: string[]): void {
  if (!TestRunner.getCurrentTest()) return;
  onTestFinished(async () => {
    await context.close();
    if (errors) expect(errors, 'what the page threw').toEqual([]);
  });
}
