// Runs before `npm start` and `npm test`: installs the locked dependencies when node_modules is missing or older
// than package-lock.json, so either command works as the first one in a fresh clone. Plain Node, no dependencies.
// npm writes node_modules/.package-lock.json at the end of every install, so its time says when node_modules was
// last brought in line with the lock file; an install that stopped half-way leaves none, and the next run retries.
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const mtime = (path) => statSync(join(root, path), { throwIfNoEntry: false })?.mtimeMs;

const installed = mtime('node_modules/.package-lock.json');
const locked = mtime('package-lock.json');
if (installed === undefined || (locked !== undefined && installed < locked)) {
  process.stdout.write('node_modules is missing or older than package-lock.json: npm ci\n');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
