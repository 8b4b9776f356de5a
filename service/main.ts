// Command line: npx tsx service/main.ts [--port N] [--host H] [--data FILE] [--app-origin URL[,URL]] [--zaid ID]
import { parseArgs } from 'node:util';
import { LOOPBACK } from './loopback.ts';
import { DEFAULT_APP_ORIGIN, DEFAULT_ZAID, DEMO_DATA_FILE, startService } from './server.ts';

/**
 * Strict mode throws on an unknown option or a stray positional argument. That happens before the
 * try block, so such a mistake does not end in the "cannot start" message.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8081' },
    host: { type: 'string', default: LOOPBACK },
    data: { type: 'string', default: DEMO_DATA_FILE },
    'app-origin': { type: 'string', default: DEFAULT_APP_ORIGIN },
    zaid: { type: 'string', default: DEFAULT_ZAID },
  },
  strict: true,
});

const port = Number(values.port);
// Port 0 is accepted: the system then picks a free port, and the URL printed below carries the
// real one.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  process.stderr.write(`--port must be 0 to 65535, not ${values.port}\n`);
  process.exit(2);
}

try {
  const service = await startService({
    port,
    host: values.host,
    dataFile: values.data,
    appOrigin: values['app-origin'],
    zaid: values.zaid,
  });
  process.stdout.write(
    `photo service stand-in on ${service.url} (data ${values.data}, app origin ${values['app-origin']})\n`,
  );
  // Exits only after the server and then the store have closed, so the exit does not cut the
  // shutdown short.
  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (e) {
  process.stderr.write(`cannot start: ${(e as Error).message}\n`);
  process.exit(1);
}
