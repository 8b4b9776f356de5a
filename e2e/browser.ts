import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** Debian's chromium, from the CHROMIUM_PATH setting or found on PATH. */
export function chromium_path(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error('no chromium found: install Debian\'s chromium or set CHROMIUM_PATH');
}

export function launch_browser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromium_path(), args: FLAGS, headless: true });
}

/** A browser profile on disk, so that a closed and reopened browser keeps its storage. */
export function launch_profile(dir = mkdtempSync(join(tmpdir(), 'zanthe-profile-'))): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, { executablePath: chromium_path(), args: FLAGS, headless: true, viewport: { width: 400, height: 760 } });
}

/** A fresh page in its own context; errors the page throws are collected for the test to check. */
export async function new_page(browser: Browser): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 400, height: 760 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { page, context, errors };
}
