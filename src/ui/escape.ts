const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text from the service or from typing, made safe to join into markup. */
export function escape_html(text: string): string {
  return text.replace(/[&<>"']/g, (c) => entities[c]!);
}
