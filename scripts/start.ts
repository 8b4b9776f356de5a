// npm start [-- --data FILE] [--port 8080] [--service-port 8081]: builds the app, starts the local service, serves both.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { loopback_origins } from '../service/loopback.ts';
import { startService } from '../service/server.ts';
import { serve_static } from './static_server.ts';

const { values } = parseArgs({
  options: {
    data: { type: 'string', default: fileURLToPath(new URL('../service/data/demo.json', import.meta.url)) },
    port: { type: 'string', default: '8080' },
    'service-port': { type: 'string', default: '8081' },
  },
  strict: true,
});

const app_port = Number(values.port);
const service_port = Number(values['service-port']);
const service_host = `http://localhost:${service_port}`;
const root = fileURLToPath(new URL('..', import.meta.url));

// Has to come before the build: Vite puts VITE_ variables into the bundle while building, so a
// later change would not reach the page.
process.env.VITE_SERVICE_HOST = service_host;
process.env.VITE_THUMBNAIL_HOST = service_host;
await build({ root, logLevel: 'warn', build: { outDir: 'dist', emptyOutDir: true } });

const service = await startService({
  port: service_port,
  dataFile: values.data,
  appOrigin: loopback_origins(app_port),
});
const app = await serve_static(`${root}/dist`, app_port);

const data = JSON.parse(readFileSync(values.data, 'utf8')) as {
  accounts?: { gebruikersnaam: string; wachtwoord: string }[];
};
const demo = data.accounts?.[0];
process.stdout.write(`App: ${app.url}\n`);
process.stdout.write(`Service: ${service.url}\n`);
if (demo) process.stdout.write(`Demo login: ${demo.gebruikersnaam} / ${demo.wachtwoord}\n`);

/**
 * The process exits after both servers have closed, so neither is cut off by the other's finishing
 * first.
 */
const stop = () => void Promise.all([app.close(), service.close()]).then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
