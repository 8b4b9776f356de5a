// Steps the benchmarks take in a page through the debugging protocol's own evaluation, and a login at the service.
import type { Page } from 'playwright-core';

export interface Step {
  selector: string;
  text?: string;
  click?: boolean;
  gone?: boolean;
  timeout?: number;
}
/**
 * Waits until an element matching `selector` (holding `text`) is on the screen (scrolled to when it is to be
 * clicked), uncovered and has stood still for a frame, and clicks it when asked; or, with `gone`, until there is none. When the time runs out, what it saw.
 */
export function step(page: Page, s: Step): Promise<true | string> {
  return page.evaluate(async ({ selector, text, click, gone, timeout }) => {
    const t0 = performance.now();
    let last = '';
    for (;;) {
      const el = [...document.querySelectorAll<HTMLElement>(selector)].find(
        (e) => !text || e.textContent?.includes(text),
      );
      if (gone && !el) return true;
      if (!gone && el) {
        const r = el.getBoundingClientRect();
        const at = `${r.x},${r.y},${r.width},${r.height}`;
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        const inside = r.width > 0 && r.x >= 0 && r.right <= innerWidth && r.y >= 0 && r.bottom <= innerHeight;
        if (inside && at === last && hit && (el.contains(hit) || (hit.contains(el) && !click))) {
          if (click) el.click();
          return true;
        }
        // as a finger would: scrolled to first
        if (click && r.width > 0 && !inside && at === last) el.scrollIntoView({ block: 'center' });
        last = at;
      }
      if (performance.now() - t0 > (timeout ?? 120_000)) {
        const r = el?.getBoundingClientRect();
        const hit = r && document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return el ? `at ${last}, covered by ${hit?.outerHTML.slice(0, 80)}` : 'not there';
      }
      await new Promise((r) => requestAnimationFrame(r));
    }
  }, s);
}
export async function must(page: Page, s: Step): Promise<void> {
  const done = await step(page, s);
  if (done !== true) throw new Error(`${s.selector} ${s.text ?? ''}${s.gone ? ' still there' : `: ${done}`}`);
}

/** Logs in at the local service directly and gives the token, for the floors that read the lists themselves. */
export async function service_login(service_url: string, user: string, password: string): Promise<string> {
  const body = {
    gebruikersnaam: user,
    wachtwoord: password,
    token: '',
    device_hash: 'BENCHFLOOR000000',
    device_token: '',
    push_bestellingen: 0,
    push_uitbetalingen: 0,
    push_correcties: 0,
  };
  const reply = await fetch(`${service_url}/velmora/api/app/applogin2.asp`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  const text = await reply.text();
  return (JSON.parse(text.slice(text.indexOf('{'), text.lastIndexOf('}') + 1)) as { token: string }).token;
}
