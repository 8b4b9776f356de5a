// The storage floor: the three list replies fetched and parsed, then stored by the raw engine in the same kind of
// worker, WASM build and OPFS pool as the app's, one prepared statement per table in one transaction.
// window.refresh_floor(service, token, device_hash) resolves with the milliseconds it took;
// window.refresh_floor_in_worker does the same with the fetching and parsing in the worker too, off the main thread,
// as the least the app must do.
declare global {
  interface Window {
    refresh_floor(service: string, token: string, device_hash: string): Promise<number>;
    refresh_floor_in_worker(service: string, token: string, device_hash: string): Promise<number>;
  }
}

const worker = new Worker(new URL('./raw_sqlite_worker.ts', import.meta.url), { type: 'module' });
const answer = () =>
  new Promise<unknown>((resolve) => worker.addEventListener('message', (e) => resolve(e.data), { once: true }));
const opened = answer();

async function list(service: string, parent: number, token: string, device_hash: string): Promise<unknown[]> {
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
  return JSON.parse(text.slice(text.indexOf('(') + 1, text.lastIndexOf(')'))) as unknown[];
}

window.refresh_floor = async (service, token, device_hash) => {
  await opened;
  const t0 = performance.now();
  const [scholen, groepen, leerlingen] = await Promise.all([1, 2, 3].map((p) => list(service, p, token, device_hash)));
  const done = answer();
  worker.postMessage({ scholen, groepen, leerlingen });
  await done;
  return performance.now() - t0;
};
window.refresh_floor_in_worker = async (service, token, device_hash) => {
  await opened;
  const t0 = performance.now();
  const done = answer();
  worker.postMessage({ service, token, device_hash });
  await done;
  return performance.now() - t0;
};
export {};
