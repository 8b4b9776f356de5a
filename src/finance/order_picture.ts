import { html, render } from 'lit';
import { platform } from '../platform/platform.ts';
import { picture_failure } from './picture_failure.ts';

/** How long the host may take to say why a picture did not come. */
const ASK_TIMEOUT_MS = 10_000;

/** What the picture host answers when asked again for a picture that did not load; undefined when it did not answer. */
async function host_status(url: string): Promise<number | undefined> {
  if (!platform().network.online()) return undefined;
  try {
    return (await platform().http.get(url, ASK_TIMEOUT_MS)).status;
  } catch {
    return undefined;
  }
}

/**
 * An order line's picture, large. One that fails to load gives way to a line saying why (no connection, no such
 * picture at the host, or a host that failed), in the look of the other screens' failures, instead of the browser's
 * broken-picture sign; opening the picture again asks for it anew.
 */
export function order_picture(url: string): HTMLElement {
  const holder = document.createElement('div');
  holder.className = 'picture_screen';
  const failed = async (event: Event) => {
    // an image element can't tell why: the host is asked again, which a missing picture answers at once
    (event.target as HTMLImageElement).hidden = true;
    const said = picture_failure(await host_status(url));
    render(html`<div class="content list_empty picture_failed" role="status"><b>${said}</b></div>`, holder);
  };
  render(html`<img src=${url} alt="Foto (voorbeeld)" @error=${failed} />`, holder);
  return holder;
}
