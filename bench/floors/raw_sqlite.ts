// The storage floor: the three list replies fetched and parsed, then stored by the raw engine in the same kind of
// worker, WASM build and OPFS pool as the app's, one prepared statement per table in one transaction.
// window.refresh_floor(service, token, device_hash) resolves with the milliseconds it took;
// window.refresh_floor_in_worker does the same with the fetching and parsing in the worker too, off the main thread,
// as the least the app must do.
import { fetch_list } from './fetch_list.ts';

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

window.refresh_floor = async (service, token, device_hash) => {
  await opened;
  const t0 = performance.now();
  const [scholen, groepen, leerlingen] = await Promise.all(
    [1, 2, 3].map((p) => fetch_list<unknown>(service, p, token, device_hash)),
  );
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
