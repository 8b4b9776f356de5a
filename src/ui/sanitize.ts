import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

/** What a short formatted page from the service needs: text formatting, lists, tables, images and links. */
const CONFIG: Config = {
  ALLOWED_TAGS: [
    'a',
    'abbr',
    'b',
    'big',
    'blockquote',
    'br',
    'caption',
    'center',
    'cite',
    'code',
    'col',
    'colgroup',
    'dd',
    'del',
    'div',
    'dl',
    'dt',
    'em',
    'font',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'hr',
    'i',
    'img',
    'ins',
    'li',
    'mark',
    'ol',
    'p',
    'pre',
    'q',
    's',
    'small',
    'span',
    'strike',
    'strong',
    'sub',
    'sup',
    'table',
    'tbody',
    'td',
    'tfoot',
    'th',
    'thead',
    'tr',
    'u',
    'ul',
  ],
  // no style or class: a page must not be able to lay itself over the app's own screens; no id or name: it must
  // not be able to stand in for one of the app's own elements
  ALLOWED_ATTR: [
    'href',
    'src',
    'alt',
    'title',
    'width',
    'height',
    'align',
    'valign',
    'colspan',
    'rowspan',
    'color',
    'size',
    'start',
    'type',
  ],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // the text of these goes with them, not just the element
  FORBID_CONTENTS: [
    'script',
    'style',
    'template',
    'iframe',
    'frame',
    'frameset',
    'noscript',
    'noembed',
    'noframes',
    'object',
    'embed',
    'svg',
    'math',
    'select',
    'textarea',
    'title',
    'head',
    'xmp',
    'plaintext',
    'audio',
    'video',
  ],
};

/** An absolute http: or https: address, normalised; anything else (javascript:, data:, relative) gives undefined. */
function web_address(value: string | null): string | undefined {
  if (value === null) return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The one script the service's pages use for a link: a call of externelink with a single quoted text and nothing
 * else (a "return false" after it aside). No escapes, no joined texts, no second argument: anything else is dropped.
 */
const EXTERNELINK_CALL = /^\s*externelink\s*\(\s*(?:'([^'\\]*)'|"([^"\\]*)")\s*\)\s*;?\s*(?:return\s+false\s*;?\s*)?$/;

/** The web address that a link's script opens through externelink, or undefined for any other script. */
export function externelink_target(script: string): string | undefined {
  const call = EXTERNELINK_CALL.exec(script);
  return call ? web_address(call[1] ?? call[2]!) : undefined;
}

/** The same for a link's address written as a script ("javascript:externelink('…')"). */
function script_address_target(href: string | null): string | undefined {
  const script = /^\s*javascript:(.*)$/is.exec(href ?? '');
  return script ? externelink_target(script[1]!) : undefined;
}

/** What a renamed event handler attribute is called: the name the page gave it, with this in front. */
const DEFUSED = 'zanthe-defused-';

const SPACE = /[\t\n\f\r ]/;
/** Elements whose content the parser reads as text up to their end tag, not as markup. */
const RAW_TEXT = new Set(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'textarea', 'title']);

/**
 * The page with every attribute that the browser would take for an event handler (a name starting with "on")
 * renamed, so that parsing it for the sanitiser makes no handler: the page's policy would block such a handler
 * anyway, but report each one, and a console full of blocked handlers hides a real attack. The markup is read the
 * way the browser's tokenizer reads tags, attributes and their quotes; where it reads otherwise the attribute
 * stays as it was, which costs a report and nothing more, as the sanitiser drops every handler itself.
 */
export function defuse_handlers(html: string): string {
  let out = '';
  let i = 0;
  const n = html.length;
  const skip_past = (end: string, from: number) => {
    const at = html.indexOf(end, from);
    return at < 0 ? n : at + end.length;
  };
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) break;
    const next = html[lt + 1] ?? '';
    if (html.startsWith('<!--', lt)) {
      // "<!-->" and "<!--->" end where they begin
      const end = /^<!---?>/.test(html.slice(lt, lt + 6)) ? html.indexOf('>', lt) + 1 : skip_past('-->', lt + 4);
      out += html.slice(i, end);
      i = end;
      continue;
    }
    if (next === '!' || next === '?' || (next === '/' && /[a-z]/i.test(html[lt + 2] ?? ''))) {
      const end = skip_past('>', lt + 1);
      out += html.slice(i, end);
      i = end;
      continue;
    }
    if (!/[a-z]/i.test(next)) {
      out += html.slice(i, lt + 1);
      i = lt + 1;
      continue;
    }
    // a start tag: its name, then its attributes
    let j = lt + 1;
    while (j < n && !SPACE.test(html[j]!) && html[j] !== '/' && html[j] !== '>') j++;
    const tag = html.slice(lt + 1, j).toLowerCase();
    out += html.slice(i, j);
    while (j < n && html[j] !== '>') {
      const c = html[j]!;
      if (SPACE.test(c) || c === '/') {
        out += c;
        j++;
        continue;
      }
      // an attribute's name: a first "=" belongs to it
      let k = j + 1;
      while (k < n && !SPACE.test(html[k]!) && !'/>='.includes(html[k]!)) k++;
      const name = html.slice(j, k);
      out += (/^on/i.test(name) ? DEFUSED : '') + name;
      j = k;
      let m = j;
      while (m < n && SPACE.test(html[m]!)) m++;
      if (html[m] !== '=') continue;
      m++;
      while (m < n && SPACE.test(html[m]!)) m++;
      const quote = html[m];
      if (quote === '"' || quote === "'") m = skip_past(quote, m + 1);
      else while (m < n && !SPACE.test(html[m]!) && html[m] !== '>') m++;
      out += html.slice(j, m);
      j = m;
    }
    out += html.slice(j, j + 1);
    i = j + 1;
    if (tag === 'plaintext') break;
    if (RAW_TEXT.has(tag)) {
      const close = html.slice(i).search(new RegExp(`</${tag}[\\t\\n\\f\\r />]`, 'i'));
      const end = close < 0 ? n : i + close;
      out += html.slice(i, end);
      i = end;
    }
  }
  return out + html.slice(i);
}

let purifier: DOMPurify | undefined;
/** The address a link's script opens, found before the sanitiser drops the script with its attribute. */
const scripted = new WeakMap<Element, string>();

function get_purifier(): DOMPurify {
  if (purifier) return purifier;
  // an instance of our own, so the hooks below never act on anyone else's sanitising
  const instance = createDOMPurify(window);
  instance.addHook('beforeSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    const element = node as Element;
    const click = element.getAttribute(`${DEFUSED}onclick`);
    const target =
      (click === null ? undefined : externelink_target(click)) ?? script_address_target(element.getAttribute('href'));
    if (target) scripted.set(element, target);
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      const element = node as Element;
      const href = scripted.get(element) ?? web_address(element.getAttribute('href'));
      // the screen sends a link's click to externelink; no link opens a window of its own
      element.removeAttribute('target');
      if (href) element.setAttribute('href', href);
      else element.removeAttribute('href');
    } else if (node.nodeName === 'IMG') {
      const element = node as Element;
      const src = web_address(element.getAttribute('src'));
      if (src) element.setAttribute('src', src);
      else element.removeAttribute('src');
    }
  });
  purifier = instance;
  return instance;
}

/**
 * HTML from the service made safe to show: only the allowed elements and attributes stay; no script, event
 * handler, form or frame. Links and images keep only http: and https: addresses; a link whose click or address
 * calls externelink with a web address gets that address, which the screen opens through externelink.
 */
export function sanitize_html(html: string): string {
  return get_purifier().sanitize(defuse_handlers(html), CONFIG) as string;
}
