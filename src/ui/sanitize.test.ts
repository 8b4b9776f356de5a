// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { defuse_handlers, sanitize_html } from './sanitize.ts';

/**
 * The sanitised text is parsed a second time here, as happens when it is shown, so the tests look
 * at the elements a browser would build and not at the string alone. The div is never added to the
 * document.
 */
function rendered(html: string): HTMLDivElement {
  const div = document.createElement('div');
  div.innerHTML = sanitize_html(html);
  return div;
}

describe('sanitize_html', () => {
  // The name only fills the test's title. In the noscript row defuse_handlers reads the onerror as
  // part of the quoted title and leaves it as it is, so there the sanitiser alone has to get rid
  // of it. These rows check absence only; what must stay is checked further down.
  it.each([
    ['script element', '<p>Hallo</p><script>window.hit = 1</script>'],
    ['script in a table', '<table><tr><td><script>window.hit = 1</script></td></tr></table>'],
    ['onerror on an image', '<img src="https://x.invalid/a.png" onerror="window.hit = 1">'],
    ['onclick and onload', '<b onclick="window.hit=1">x</b><body onload="window.hit=1">'],
    ['iframe', '<iframe src="https://evil.invalid/"></iframe><iframe srcdoc="<script>parent.hit=1</script>">'],
    ['svg with script', '<svg><script>window.hit=1</script><a href="javascript:alert(1)">x</a></svg>'],
    [
      'form with an input',
      '<form action="https://evil.invalid/"><input name="wachtwoord"><button>Stuur</button></form>',
    ],
    ['object and embed', '<object data="https://evil.invalid/x.swf"></object><embed src="https://evil.invalid/">'],
    ['style element and attribute', '<style>body{display:none}</style><div style="position:fixed;inset:0">x</div>'],
    [
      'meta refresh and base',
      '<meta http-equiv="refresh" content="0;url=https://evil.invalid/"><base href="https://evil.invalid/">',
    ],
    ['mutation through noscript', '<noscript><p title="</noscript><img src=x onerror=window.hit=1>">'],
  ])('leaves nothing that runs or overlays: %s', (_name, html) => {
    const out = sanitize_html(html);
    // The names are matched whole, so a tag that may stay, such as the b of the onclick row, is
    // not taken for base, body or button.
    expect(out).not.toMatch(/<(script|iframe|svg|form|input|button|object|embed|style|meta|base|body)\b/i);
    expect(out).not.toMatch(/\son\w+\s*=|style=|srcdoc|javascript:/i);
  });

  // web_address parses without a base, so the relative path and the anchor throw and give
  // undefined, while file: and mailto: parse but have the wrong protocol. The URL parser ignores
  // the leading space and the tab, so that spelling is still javascript:. No value may hold a
  // double quote, as each is put into a double-quoted attribute.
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
    const out = rendered(
      '<span id="informatieBtn" name="main_panel" class="content" data-x="1" aria-hidden="true">tekst</span>',
    );
    // The whole markup is compared, so one attribute left over fails the test. Data and aria
    // attributes are switched off by settings of their own, as leaving them out of ALLOWED_ATTR
    // would not stop them.
    expect(out.innerHTML).toBe('<span>tekst</span>');
  });

  it('keeps images only with a web address', () => {
    const imgs = rendered(
      '<img src="https://example.org/a.png" alt="foto" width="100"><img src="data:image/svg+xml,abc">',
    ).querySelectorAll('img');
    expect(imgs[0]!.getAttribute('src')).toBe('https://example.org/a.png');
    expect(imgs[0]!.getAttribute('width')).toBe('100');
    // DOMPurify by itself lets a data: address through on an image; the afterSanitizeAttributes
    // hook takes it away. The image element stays, without a src.
    expect(imgs[1]!.hasAttribute('src')).toBe(false);
  });

  it('keeps the formatting of a short page', () => {
    // The markup is written just as the browser serialises it, with an explicit tbody, quoted
    // attributes and a plain br. A table without its tbody would get one from the parser and no
    // longer equal its input.
    const page =
      '<h2>Welkom</h2><p><b>Vet</b>, <i>schuin</i>, <u>onderstreept</u> en <strong>sterk</strong><br>nieuwe regel</p>' +
      '<ul><li>een</li><li>twee</li></ul><ol><li>eerst</li></ol>' +
      '<table><thead><tr><th>Dag</th></tr></thead><tbody><tr><td colspan="2">Maandag</td></tr></tbody></table>';
    expect(sanitize_html(page)).toBe(page);
  });

  it('shows an entity-laden page exactly as the service wrote it', () => {
    const page =
      'Prijs: &euro; 12,50 &amp; meer &lt;b&gt;geen vet&lt;/b&gt; &eacute;&eacute;n &lsquo;Verder&rsquo; &copy; 2 &lt; 3';
    const div = rendered(`<p>${page}</p>`);
    // Entities must be decoded once only. A second decoding would turn the escaped b tags into a
    // real element, where they should show as text.
    expect(div.querySelector('b')).toBeNull();
    expect(div.textContent).toBe('Prijs: € 12,50 & meer <b>geen vet</b> één ‘Verder’ © 2 < 3');
  });
});

describe('links that open through externelink', () => {
  // Already in normalised form, so it comes through url.href unchanged and can be compared as it
  // is.
  const A = 'https://www.example.org/a?b=1';
  // Every case, accepted or refused, must keep the link's text and lose all script before its
  // address is looked at. The result is null when the link has no href.
  const href_of = (html: string) => {
    const a = rendered(html).querySelector('a')!;
    expect(a.textContent).toBe('site');
    // The prefix is looked for separately: a renamed handler has a hyphen before its "on", so the
    // first pattern would not find it.
    expect(a.outerHTML).not.toMatch(/\son\w+=|javascript:|zanthe-/i);
    return a.getAttribute('href');
  };

  // A target found in the script goes before the link's own address, so b.example.org gives way to
  // A. The capitals work because the parser lowercases the renamed attribute before the hook asks
  // for it, and the entities because they are decoded by then.
  it.each([
    ['a click', `<a onclick="externelink('${A}')">site</a>`],
    ['a click in double quotes', `<a onclick='externelink("${A}")'>site</a>`],
    ['a click that returns false', `<a href="#" onclick="externelink( '${A}' ); return false;">site</a>`],
    ['in capitals beside a plain address', `<a href="https://b.example.org/" ONCLICK="externelink('${A}')">site</a>`],
    ['an address that calls it', `<a href="javascript:externelink('${A}')">site</a>`],
    ['an address that calls it, with entities', `<a href="javascript:externelink(&#39;${A}&#39;);">site</a>`],
  ])('gives the link the address of %s', (_name, html) => {
    expect(href_of(html)).toBe(A);
  });

  // A script can fail in two places. The javascript:, data: and relative addresses fit
  // EXTERNELINK_CALL but are refused by web_address; the joined texts, escapes and extra
  // statements or arguments do not fit the pattern at all. The handler on mouseover is renamed
  // too, but the hook reads only the renamed onclick.
  it.each([
    ['a script address', `<a onclick="externelink('javascript:alert(1)')">site</a>`],
    ['an entity-encoded script address', `<a onclick="externelink('java&#x73;cript:alert(1)')">site</a>`],
    ['a script address in a script address', `<a href="javascript:externelink('javascript:alert(1)')">site</a>`],
    ['a data address', `<a onclick="externelink('data:text/html,x')">site</a>`],
    ['a relative address', `<a onclick="externelink('/pad')">site</a>`],
    ['a nested quote that ends the text early', `<a onclick="externelink('https://a.example.org/'+'x')">site</a>`],
    ['an escaped quote', `<a onclick="externelink('https://a.example.org/\\'); alert(\\'1')">site</a>`],
    ['a second statement', `<a onclick="externelink('https://a.example.org/'); alert(1)">site</a>`],
    ['a second argument', `<a onclick="externelink('https://a.example.org/', alert(1))">site</a>`],
    ['a text joined from parts', `<a href="javascript:externelink('https://a.example.org/' + name)">site</a>`],
    ['a template text', '<a onclick="externelink(`https://a.example.org/`)">site</a>'],
    ['another function', `<a onclick="alert('https://a.example.org/')">site</a>`],
    ['a function with a longer name', `<a onclick="externelinks('https://a.example.org/')">site</a>`],
    ['the function through the window', `<a onclick="window.externelink('https://a.example.org/')">site</a>`],
    ['another handler', `<a onmouseover="externelink('https://a.example.org/')">site</a>`],
    ['an address with a tab in its scheme', `<a href="java\tscript:externelink('https://a.example.org/')">site</a>`],
  ])('drops the script and gives no address for %s', (_name, html) => {
    expect(href_of(html)).toBeNull();
  });

  it('keeps nested double quotes inside the address as part of it', () => {
    // The raw &amp;quot; does not end the attribute for defuse_handlers. Once decoded, the double
    // quotes are allowed inside the single-quoted text, and url.href then writes each as %22.
    expect(href_of(`<a onclick="externelink('https://a.example.org/?q=&quot;x&quot;')">site</a>`)).toBe(
      'https://a.example.org/?q=%22x%22',
    );
  });

  // Both hooks act on links by node name, so a span's renamed handler is simply dropped as an
  // attribute that is not allowed.
  it('gives a click on another element nothing', () => {
    const out = rendered(`<p><span onclick="externelink('https://a.example.org/')">site</span></p>`);
    expect(out.innerHTML).toBe('<p><span>site</span></p>');
  });
});

describe('defuse_handlers', () => {
  // Only the prefix may be added; case, spacing and quotes stay as they were. A slash or newline
  // separates attributes as a space does, and a ">" within quotes does not end the tag. In the
  // last row the first "=" starts a name, so ="x" is read as one attribute without a value and
  // onclick as the next.
  it.each([
    ['<a onclick="x()">a</a>', '<a zanthe-defused-onclick="x()">a</a>'],
    ['<img src=x onerror=y()>', '<img src=x zanthe-defused-onerror=y()>'],
    ["<a/onclick=x>a</a><b\nONLOAD = 'y'>", "<a/zanthe-defused-onclick=x>a</a><b\nzanthe-defused-ONLOAD = 'y'>"],
    ['<i title="x onclick=y" onclick=z>', '<i title="x onclick=y" zanthe-defused-onclick=z>'],
    ["<i title='a>b' onclick=z>", "<i title='a>b' zanthe-defused-onclick=z>"],
    ['<i ="x" onclick=z>', '<i ="x" zanthe-defused-onclick=z>'],
  ])('renames the handlers of %j', (html, defused) => {
    expect(defuse_handlers(html)).toBe(defused);
  });

  // A "<" before a space is text, end tags are skipped up to their ">", and the content of
  // textarea and title is passed over up to its end tag. In the link, "on" stands inside a quoted
  // value, not at the start of a name.
  it.each([
    'Kijk online: 2 < 3 en 4 > 3, on=1',
    '<!-- <a onclick=x> --><p>tekst</p>',
    '<textarea><b onclick=x></textarea>',
    '<title>a <b onclick=x></title>',
    '</p onclick=x>',
    '<a href="https://example.org/?on=1">online</a>',
  ])('leaves text, comments and raw text alone: %j', (html) => {
    expect(defuse_handlers(html)).toBe(html);
  });

  it('goes on after a comment, a raw text and an unclosed tag', () => {
    // The comment closes at once; searching for a later "-->" would find none and leave the whole
    // rest unrenamed. The last tag has no ">", so its attribute name runs to the end of the text
    // and is still renamed.
    expect(defuse_handlers('<!--><a onclick=x><style>p{}</style><b onclick=y><i onclick')).toBe(
      '<!--><a zanthe-defused-onclick=x><style>p{}</style><b zanthe-defused-onclick=y><i zanthe-defused-onclick',
    );
  });
});
