import type { Locator, Page } from 'playwright-core';

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A tab of a section's tab bar, found by its label as a screen reader names it (a badge's count follows the label in
 * the name, without a space); the section is the panel's own id (Fotograferen, Financieel, Instellingen, Informatie).
 */
export function section_tab(page: Page, section: string, label: string): Locator {
  return page.locator(`#${section}`).getByRole('tab', { name: new RegExp(`^${escaped(label)}(?!\\p{L})`, 'u') });
}

/** A button by the name a screen reader gives it, inside `scope`. */
export function button(scope: Page | Locator, name: string): Locator {
  return scope.getByRole('button', { name, exact: true });
}
