// npx tsx scripts/native_check.ts: builds the web app for the phone and syncs it into the native projects
// (`npm run phone -- sync`), then checks that the sync changed nothing and added nothing in android/ and ios/, and
// that both projects build exactly the Capacitor plugins in package.json.
import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { android_plugins, ios_plugins, package_plugins, plugin_differences } from './native_plugins.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const problems: string[] = [];

const sync = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'scripts/phone.ts'), 'sync'], { cwd: root, stdio: 'inherit' });
if (sync.status !== 0) {
  process.stderr.write('the sync failed\n');
  process.exit(1);
}

const changed = execFileSync('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios'], {
  cwd: root,
  encoding: 'utf8',
});
if (changed.trim() !== '') {
  problems.push(`the sync changed the native projects; commit what it wrote:\n${changed}`);
  problems.push(execFileSync('git', ['diff', '--stat', '--', 'android', 'ios'], { cwd: root, encoding: 'utf8' }));
}

const lists = {
  android: android_plugins(readFileSync(join(root, 'android/capacitor.settings.gradle'), 'utf8')),
  ios: ios_plugins(readFileSync(join(root, 'ios/App/CapApp-SPM/Package.swift'), 'utf8')),
};
for (const native of ['android', 'ios'] as const) {
  const { missing, extra } = plugin_differences(package_plugins(root, native), lists[native]);
  if (missing.length > 0) problems.push(`${native} lacks plugins from package.json: ${missing.join(', ')}`);
  if (extra.length > 0) problems.push(`${native} builds plugins that package.json lacks: ${extra.join(', ')}`);
}

if (problems.length > 0) {
  process.stderr.write(`${problems.join('\n')}\n`);
  process.exit(1);
}
process.stdout.write(`Native projects in step: ${lists.android.length} plugins on Android, ${lists.ios.length} on iOS\n`);
