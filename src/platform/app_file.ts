/** The bytes of a file that ships with the app, by its built address; rejects when it can't be read. */
export async function read_app_file(url: string): Promise<Uint8Array> {
  // the app's own files come from its own origin: the web server in a browser, the app's files on a phone
  const response = await fetch(url);
  if (!response.ok) throw new Error(`app file ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
