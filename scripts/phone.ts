// npm run phone -- <Capacitor command> [arguments]: the Capacitor CLI on the Node 24 it needs, from any shell.
// "sync" and "copy" first build the web app for the phone (`vite build --mode phone`, no service worker);
// `--no-build` skips that. Everything else (add, open, ls, doctor, ...) goes to the CLI as given.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { find_node24 } from './node24.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
const skip_build = args.includes('--no-build');
const cli_args = args.filter((a) => a !== '--no-build');

function run(binary: string, argv: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(binary, argv, { cwd: root, stdio: 'inherit', env });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

let node: string;
try {
  node = find_node24(root);
} catch (e) {
  process.stderr.write(`${(e as Error).message}\n`);
  process.exit(1);
}

if (cli_args.length === 0) {
  process.stderr.write('usage: npm run phone -- sync | add android | add ios | open android | open ios | ls | doctor\n');
  process.exit(2);
}

if (['sync', 'copy'].includes(cli_args[0]!) && !skip_build) {
  run(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--mode', 'phone']);
}
// the CLI starts tools of its own (npm, pod, gradle wrappers) that look for `node` on PATH
const path = `${dirname(node)}${process.platform === 'win32' ? ';' : ':'}${process.env.PATH ?? ''}`;
run(node, [join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), ...cli_args], { ...process.env, PATH: path });
