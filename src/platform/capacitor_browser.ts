import type { BrowserPlugin } from '@capacitor/browser';
import type { ExternalBrowser } from './external_browser.ts';

/** Only web addresses are handed to a browser; javascript:, data: or file: links from a page go nowhere. */
function web_address(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Addresses open in the phone's system browser (the in-app browser tab of the browser plugin). */
export class CapacitorExternalBrowser implements ExternalBrowser {
  constructor(
    private readonly plugin: Pick<BrowserPlugin, 'open'>,
    private readonly open_window: (url: string) => void = (url) =>
      void window.open(url, '_blank', 'noopener,noreferrer'),
  ) {}

  open(url: string): Promise<void> {
    if (!web_address(url)) return Promise.reject(new Error('not a web address'));
    return this.plugin.open({ url });
  }

  openWindow(url: string): void {
    if (web_address(url)) this.open_window(url);
  }
}
