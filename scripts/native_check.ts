// npx tsx scripts/native_check.ts: the phone build's whole order (`npm run phone -- sync`: install, web build,
// store numbering, sync), then checks that it changed nothing and added nothing in android/ and ios/, that both
// projects build exactly the Capacitor plugins in package.json, that the app holds one Capacitor runtime (installed
// and bundled), and that the Android SDK levels are what the Play store and Capacitor take.
import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { android_sdk_levels, bundled_core_copies, installed_core_copies, sdk_problems } from './native_files.ts';
import { android_plugins, ios_plugins, package_plugins, plugin_differences } from './native_plugins.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const problems: string[] = [];

const sync = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'scripts/phone.ts'), 'sync'], {
  cwd: root,
  stdio: 'inherit',
});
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

const cores = installed_core_copies(root);
if (cores.length !== 1)
  problems.push(`node_modules holds ${cores.length} copies of @capacitor/core: ${cores.join(', ')}`);
const bundled = bundled_core_copies(join(root, 'dist'));
if (bundled !== 1) problems.push(`the phone build carries ${bundled} copies of the Capacitor core runtime, not one`);

const read = (path: string) => readFileSync(join(root, path), 'utf8');
const levels = android_sdk_levels(read('android/app/build.gradle'), read('android/variables.gradle'));
problems.push(...sdk_problems(levels));

if (problems.length > 0) {
  process.stderr.write(`${problems.join('\n')}\n`);
  process.exit(1);
}
process.stdout.write(
  `Native projects in step: ${lists.android.length} plugins on Android, ${lists.ios.length} on iOS; one Capacitor ` +
    `runtime; Android SDK compile ${levels.compile}, target ${levels.target}, min ${levels.min}\n`,
);
