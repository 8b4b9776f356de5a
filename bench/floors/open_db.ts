/**
 * Marks the body once the worker has opened and read its database.
 */
const worker = new Worker(new URL('./open_sqlite_worker.ts', import.meta.url), { type: 'module' });
worker.onmessage = () => document.body.setAttribute('data-db', 'open');
