// npm run phone -- <Capacitor command> [arguments]: the Capacitor CLI on the Node 24 it needs, from any shell.
// "sync" does the whole order itself, so that none can be wrong: `npm ci` (the sync rewrites files of the 8.x
// plugins inside node_modules, which an install afterwards would undo), the web build for the phone
// (`vite build --mode phone`, no service worker), the store numbering of package.json into both projects, then
// `cap sync`. "copy" builds and copies the web app only. `--no-install` and `--no-build` skip those steps.
// Everything else (add, open, ls, doctor, ...) goes to the CLI as given.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { store_numbering, with_android_numbering, with_ios_numbering } from './native_files.ts';
import { find_node24 } from './node24.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
const skip_build = args.includes('--no-build');
const skip_install = args.includes('--no-install');
const cli_args = args.filter((a) => a !== '--no-build' && a !== '--no-install');

function run(binary: string, argv: string[], env: NodeJS.ProcessEnv = process.env, shell = false): void {
  const result = spawnSync(binary, argv, { cwd: root, stdio: 'inherit', env, shell });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** Writes the store's version name and build number from package.json into both native projects. */
function write_store_numbering(): void {
  const numbering = store_numbering(readFileSync(join(root, 'package.json'), 'utf8'));
  const update = (path: string, change: (text: string) => string) => {
    const file = join(root, path);
    const text = readFileSync(file, 'utf8');
    const changed = change(text);
    if (changed !== text) writeFileSync(file, changed);
  };
  update('android/app/build.gradle', (t) => with_android_numbering(t, numbering));
  update('ios/App/App.xcodeproj/project.pbxproj', (t) => with_ios_numbering(t, numbering));
  process.stdout.write(`Store numbering: version ${numbering.version}, build ${numbering.build}\n`);
}

if (cli_args.length === 0) {
  process.stderr.write(
    'usage: npm run phone -- sync | add android | add ios | open android | open ios | ls | doctor\n',
  );
  process.exit(2);
}

const command = cli_args[0]!;
if (command === 'sync' && !skip_install) {
  run('npm', ['ci', '--no-audit', '--no-fund'], { ...process.env }, process.platform === 'win32');
}

let node: string;
try {
  node = find_node24(root);
} catch (e) {
  process.stderr.write(`${(e as Error).message}\n`);
  process.exit(1);
}

if (['sync', 'copy'].includes(command) && !skip_build) {
  run(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--mode', 'phone']);
}
if (command === 'sync') write_store_numbering();
// the CLI starts tools of its own (npm, pod, gradle wrappers) that look for `node` on PATH
const path = `${dirname(node)}${process.platform === 'win32' ? ';' : ':'}${process.env.PATH ?? ''}`;
run(node, [join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), ...cli_args], {
  ...process.env,
  PATH: path,
});
