const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const UNESCAPES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'" };

/** A page's HTML as it is kept in the panel tables: every character with a meaning in HTML as an entity. */
export function escape_stored_html(html: string): string {
  return html.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/**
 * The reverse of escape_stored_html, in one pass, so the entities the service itself wrote ("&amp;euro;" kept
 * as "&amp;amp;euro;") come back exactly once and are not decoded a second time.
 */
export function unescape_stored_html(stored: string): string {
  return stored.replace(/&(?:amp|lt|gt|quot|#39);/g, (e) => UNESCAPES[e]!);
}
