import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

/** What a short formatted page from the service needs: text formatting, lists, tables, images and links. */
const CONFIG: Config = {
  ALLOWED_TAGS: [
    'a', 'abbr', 'b', 'big', 'blockquote', 'br', 'caption', 'center', 'cite', 'code', 'col', 'colgroup', 'dd', 'del',
    'div', 'dl', 'dt', 'em', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol',
    'p', 'pre', 'q', 's', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th',
    'thead', 'tr', 'u', 'ul',
  ],
  // no style or class: a page must not be able to lay itself over the app's own screens; no id or name: it must
  // not be able to stand in for one of the app's own elements
  ALLOWED_ATTR: [
    'href', 'src', 'alt', 'title', 'width', 'height', 'align', 'valign', 'colspan', 'rowspan', 'color', 'size',
    'start', 'type',
  ],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // the text of these goes with them, not just the element
  FORBID_CONTENTS: [
    'script', 'style', 'template', 'iframe', 'frame', 'frameset', 'noscript', 'noembed', 'noframes', 'object', 'embed',
    'svg', 'math', 'select', 'textarea', 'title', 'head', 'xmp', 'plaintext', 'audio', 'video',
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

let purifier: DOMPurify | undefined;

function get_purifier(): DOMPurify {
  if (purifier) return purifier;
  // an instance of our own, so the hook below never acts on anyone else's sanitising
  const instance = createDOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      const element = node as Element;
      const href = web_address(element.getAttribute('href'));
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
 * handler, form or frame. Links and images keep only http: and https: addresses.
 */
export function sanitize_html(html: string): string {
  return get_purifier().sanitize(html, CONFIG) as string;
}
