/**
 * Reads a reply of the form `callback(<json>)`: the callback name that was sent around exactly one JSON value,
 * allowing white space, a trailing ";" and a leading comment that some servers put first. The reply is parsed
 * as data and never run, so whatever the service or anyone in between sends cannot execute.
 * Gives undefined when the reply is anything else.
 */
export function parse_callback_reply(text: string, callback: string): unknown {
  let rest = text.trimStart();
  if (rest.startsWith('/**/')) rest = rest.slice(4).trimStart();
  if (!rest.startsWith(callback)) return undefined;
  rest = rest.slice(callback.length).trimStart();
  if (!rest.startsWith('(')) return undefined;
  let end = rest.trimEnd();
  if (end.endsWith(';')) end = end.slice(0, -1).trimEnd();
  if (!end.endsWith(')')) return undefined;
  const body = end.slice(1, -1);
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}
