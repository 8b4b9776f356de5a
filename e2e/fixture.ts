import type { BrowserContext, Page } from 'playwright-core';
import { expect, onTestFinished, TestRunner } from 'vitest';

/** The errors of pages whose test expects them and checks them itself. */
const expected = new WeakSet<string[]>();

/** Says that the page behind these errors may throw: the test checks the errors itself. */
export function errors_expected(errors: string[]): void {
  expected.add(errors);
}

/** Collects what the page throws, in the returned list. */
export function page_errors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/**
 * Closes the context when the test that is running finishes, passed or failed, and then fails the test if one of its
 * pages threw (unless the test expects that). A context opened outside a test, in a file's beforeAll, is left to the
 * file's afterAll. Closing a context twice is harmless, so a test may still close it itself halfway.
 */
export function closed_when_test_ends(context: BrowserContext, errors?: string[]): void {
  if (!TestRunner.getCurrentTest()) return;
  onTestFinished(async () => {
    await context.close();
    if (errors && !expected.has(errors)) expect(errors, 'what the page threw').toEqual([]);
  });
}
