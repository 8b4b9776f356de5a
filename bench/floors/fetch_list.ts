// One list reply of the service, fetched and parsed as the app must: the callback's parentheses taken off, the JSON
// read once. Shared by the floor page and its worker, which do it on and off the main thread.
export async function fetch_list<T>(service: string, parent: number, token: string, device_hash: string): Promise<T[]> {
  const query = new URLSearchParams({
    parent: String(parent),
    token,
    device_hash,
    page: '1',
    start: '0',
    limit: '1000000',
    callback: 'cb',
  });
  const text = await (await fetch(`${service}/velmora/api/app/getleerling.asp?${query}`)).text();
  return JSON.parse(text.slice(text.indexOf('(') + 1, text.lastIndexOf(')'))) as T[];
}
