// Reads are answered as a call of the callback the client names. The name is checked strictly so
// that a crafted parameter cannot turn the reply into arbitrary script.
const CALLBACK_RE = /^[A-Za-z_$][\w$]*$/;

export function isValidCallback(name: string): boolean {
  return name.length <= 128 && CALLBACK_RE.test(name);
}

/**
 * `<callback>(<json>);` with the characters that could end a surrounding script element or a JS
 * line written as \u escapes; JSON.parse reads them back unchanged.
 */
export function wrapJsonp(callback: string, value: unknown): string {
  const json = JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return `${callback}(${json});`;
}
