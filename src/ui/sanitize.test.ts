// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitize_html } from './sanitize.ts';

/**
 * Parses the sanitised text once more, as showing it would, so tests can query the resulting
 * elements instead of matching strings.
 */
function rendered(html: string): HTMLDivElement {
  const div = document.createElement('div');
  div.innerHTML = sanitize_html(html);
  return div;
}

describe('sanitize_html', () => {
  // The noscript case depends on how it is parsed: without scripting the image is just text in the
  // title attribute, with scripting the noscript ends early and the image becomes an element.
  // Dropping noscript with its contents leaves neither reading.
  it.each([
    ['script element', '<p>Hallo</p><script>window.hit = 1</script>'],
    ['script in a table', '<table><tr><td><script>window.hit = 1</script></td></tr></table>'],
    ['onerror on an image', '<img src="https://x.invalid/a.png" onerror="window.hit = 1">'],
    ['onclick and onload', '<b onclick="window.hit=1">x</b><body onload="window.hit=1">'],
    ['iframe', '<iframe src="https://evil.invalid/"></iframe><iframe srcdoc="<script>parent.hit=1</script>">'],
    ['svg with script', '<svg><script>window.hit=1</script><a href="javascript:alert(1)">x</a></svg>'],
    ['form with an input', '<form action="https://evil.invalid/"><input name="wachtwoord"><button>Stuur</button></form>'],
    ['object and embed', '<object data="https://evil.invalid/x.swf"></object><embed src="https://evil.invalid/">'],
    ['style element and attribute', '<style>body{display:none}</style><div style="position:fixed;inset:0">x</div>'],
    ['meta refresh and base', '<meta http-equiv="refresh" content="0;url=https://evil.invalid/"><base href="https://evil.invalid/">'],
    ['mutation through noscript', '<noscript><p title="</noscript><img src=x onerror=window.hit=1>">'],
  ])('leaves nothing that runs or overlays: %s', (_name, html) => {
    const out = sanitize_html(html);
    // The word boundary makes whole tag names count, so an allowed <b> or <s> isn't taken for body
    // or script.
    expect(out).not.toMatch(/<(script|iframe|svg|form|input|button|object|embed|style|meta|base|body)\b/i);
    expect(out).not.toMatch(/\son\w+\s*=|style=|srcdoc|javascript:/i);
  });

  // The URL parser ignores case, leading spaces and tabs, so the second and third read as
  // javascript: too. The relative path and the anchor throw for want of a base, and mailto: parses
  // but is neither http: nor https:. In each case the link is left without an href.
  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' java\tscript:alert(1)',
    'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    '/relatief/pad',
    '#anker',
    'mailto:info@example.org',
  ])('keeps the text of a link to %j but not its address', (href) => {
    // The address goes into the attribute unescaped, so a case in this list must not contain a
    // double quote.
    const a = rendered(`<a href="${href}" target="_self">lees meer</a>`).querySelector('a')!;
    expect(a.textContent).toBe('lees meer');
    expect(a.hasAttribute('href')).toBe(false);
    expect(a.hasAttribute('target')).toBe(false);
  });

  it('keeps http and https links, without a window of their own', () => {
    const links = rendered(
      '<a href="https://www.example.org/fotografie?a=1&amp;b=2" target="_blank">site</a> <a href="http://example.org">oud</a>',
    ).querySelectorAll('a');
    expect([...links].map((a) => a.getAttribute('href'))).toEqual([
      'https://www.example.org/fotografie?a=1&b=2',
      'http://example.org/',
    ]);
    for (const a of links) expect(a.hasAttribute('target')).toBe(false);
  });

  it('lets no page element stand in for an element of the app', () => {
    // None of these attributes is on the allowed list, and data- and aria- attributes, which
    // DOMPurify lets through by default, are switched off separately.
    const out = rendered('<span id="informatieBtn" name="main_panel" class="content" data-x="1" aria-hidden="true">tekst</span>');
    expect(out.innerHTML).toBe('<span>tekst</span>');
  });

  it('keeps images only with a web address', () => {
    const imgs = rendered('<img src="https://example.org/a.png" alt="foto" width="100"><img src="data:image/svg+xml,abc">')
      .querySelectorAll('img');
    expect(imgs[0]!.getAttribute('src')).toBe('https://example.org/a.png');
    expect(imgs[0]!.getAttribute('width')).toBe('100');
    // The image element stays but loses its address. DOMPurify by itself accepts data: on images,
    // so this rests on the hook.
    expect(imgs[1]!.hasAttribute('src')).toBe(false);
  });

  it('keeps the formatting of a short page', () => {
    // Written just as a browser serialises it, with lower-case tags and an explicit tbody;
    // otherwise the exact comparison below would fail on harmless differences.
    const page =
      '<h2>Welkom</h2><p><b>Vet</b>, <i>schuin</i>, <u>onderstreept</u> en <strong>sterk</strong><br>nieuwe regel</p>' +
      '<ul><li>een</li><li>twee</li></ul><ol><li>eerst</li></ol>' +
      '<table><thead><tr><th>Dag</th></tr></thead><tbody><tr><td colspan="2">Maandag</td></tr></tbody></table>';
    expect(sanitize_html(page)).toBe(page);
  });

  it('shows an entity-laden page exactly as the service wrote it', () => {
    // Entities must be decoded exactly once: &lt;b&gt; has to end as the visible characters <b>,
    // not as a bold element.
    const page = 'Prijs: &euro; 12,50 &amp; meer &lt;b&gt;geen vet&lt;/b&gt; &eacute;&eacute;n &lsquo;Verder&rsquo; &copy; 2 &lt; 3';
    const div = rendered(`<p>${page}</p>`);
    expect(div.querySelector('b')).toBeNull();
    expect(div.textContent).toBe('Prijs: € 12,50 & meer <b>geen vet</b> één ‘Verder’ © 2 < 3');
  });
});
