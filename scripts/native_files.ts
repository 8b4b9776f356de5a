// What the native projects must say before a store takes them, read from and written into their files.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** The version name and build number the stores see; the app's own version text is another thing. */
export interface StoreNumbering {
  version: string;
  build: number;
}

/** The store numbering of package.json's "store" setting; throws when it is missing or malformed. */
export function store_numbering(package_json: string): StoreNumbering {
  const store = (JSON.parse(package_json) as { store?: { version?: unknown; build?: unknown } }).store;
  const version = store?.version;
  const build = store?.build;
  if (typeof version !== 'string' || !/^\d+\.\d+\.\d+$/.test(version)) {
    throw new Error('package.json: "store.version" must be a version such as "1.5.0"');
  }
  // the Play store's version code is a positive whole number below 2100000000
  if (typeof build !== 'number' || !Number.isInteger(build) || build < 1 || build >= 2_100_000_000) {
    throw new Error('package.json: "store.build" must be a whole number from 1 up to 2100000000');
  }
  return { version, build };
}

function replace_all(text: string, pattern: RegExp, by: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`${what} not found`);
  return text.replace(pattern, by);
}

/** The app module's build.gradle with the store numbering as its versionCode and versionName. */
export function with_android_numbering(build_gradle: string, n: StoreNumbering): string {
  const code = replace_all(
    build_gradle,
    /^(\s*versionCode )\d+$/m,
    `$1${n.build}`,
    'versionCode in android/app/build.gradle',
  );
  return replace_all(
    code,
    /^(\s*versionName )"[^"]*"$/m,
    `$1"${n.version}"`,
    'versionName in android/app/build.gradle',
  );
}

/** The Xcode project with the store numbering in every build configuration of the app. */
export function with_ios_numbering(pbxproj: string, n: StoreNumbering): string {
  const build = replace_all(
    pbxproj,
    /(\bCURRENT_PROJECT_VERSION = )[^;]*;/g,
    `$1${n.build};`,
    'CURRENT_PROJECT_VERSION',
  );
  return replace_all(build, /(\bMARKETING_VERSION = )[^;]*;/g, `$1${n.version};`, 'MARKETING_VERSION');
}

/** The Play store's floor for the target SDK of new apps and updates (API 36 since 31 August 2026). */
export const PLAY_TARGET_SDK = 36;
/** Capacitor 9's Android library runs from API 26 on and compiles against API 37. */
export const CAPACITOR_MIN_SDK = 26;
export const CAPACITOR_COMPILE_SDK = 37;

export interface SdkLevels {
  compile: number | null;
  target: number | null;
  min: number | null;
}

/** A level as the app module sets it: a number, or a `rootProject.ext.NAME` taken from variables.gradle. */
function level(build_gradle: string, variables_gradle: string, setting: RegExp): number | null {
  const value = setting.exec(build_gradle)?.[1]?.trim();
  if (value === undefined) return null;
  if (/^\d+$/.test(value)) return Number(value);
  const name = /^rootProject\.ext\.(\w+)$/.exec(value)?.[1];
  if (name === undefined) return null;
  const found = new RegExp(`^\\s*${name}\\s*=\\s*(\\d+)\\s*$`, 'm').exec(variables_gradle);
  return found ? Number(found[1]) : null;
}

/** The compile, target and minimum SDK that the app module ends up with; null where it sets none. */
export function android_sdk_levels(build_gradle: string, variables_gradle: string): SdkLevels {
  return {
    compile: level(build_gradle, variables_gradle, /^\s*compileSdk(?:Version)?\s*=?\s*(.+)$/m),
    target: level(build_gradle, variables_gradle, /^\s*targetSdk(?:Version)?\s*=?\s*(.+)$/m),
    min: level(build_gradle, variables_gradle, /^\s*minSdk(?:Version)?\s*=?\s*(.+)$/m),
  };
}

/** What the Play store or Capacitor would refuse in the SDK levels. */
export function sdk_problems(levels: SdkLevels): string[] {
  const problems: string[] = [];
  const { compile, target, min } = levels;
  if (target === null) problems.push('android/app/build.gradle sets no targetSdkVersion');
  else if (target < PLAY_TARGET_SDK)
    problems.push(`targetSdkVersion ${target} is below the Play store's ${PLAY_TARGET_SDK}`);
  if (compile === null) problems.push('android/app/build.gradle sets no compileSdk');
  else if (compile < CAPACITOR_COMPILE_SDK)
    problems.push(`compileSdk ${compile} is below Capacitor's ${CAPACITOR_COMPILE_SDK}`);
  if (compile !== null && target !== null && target > compile)
    problems.push(`targetSdkVersion ${target} is above compileSdk ${compile}`);
  if (min === null) problems.push('android/app/build.gradle sets no minSdkVersion');
  else if (min < CAPACITOR_MIN_SDK) problems.push(`minSdkVersion ${min} is below Capacitor's ${CAPACITOR_MIN_SDK}`);
  return problems;
}

/** Every installed copy of @capacitor/core under node_modules, nested ones included, as paths from `root`. */
export function installed_core_copies(root: string): string[] {
  const found: string[] = [];
  const visit = (modules: string) => {
    if (!existsSync(modules)) return;
    for (const entry of readdirSync(modules, { withFileTypes: true })) {
      if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
      const scoped = entry.name.startsWith('@');
      const packages = scoped
        ? readdirSync(join(modules, entry.name), { withFileTypes: true }).filter((e) => e.isDirectory())
        : [entry];
      for (const p of packages) {
        const dir = scoped ? join(modules, entry.name, p.name) : join(modules, p.name);
        if (scoped && entry.name === '@capacitor' && p.name === 'core' && existsSync(join(dir, 'package.json'))) {
          found.push(relative(root, dir));
        }
        visit(join(dir, 'node_modules'));
      }
    }
  };
  visit(join(root, 'node_modules'));
  return found.sort();
}

// a text of the core runtime's own that minifying keeps: each bundled copy carries it once
const CORE_MARK = 'plugin is not implemented on';

/** How many copies of the Capacitor core runtime the built scripts in `dir` carry. */
export function bundled_core_copies(dir: string): number {
  let copies = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.js')) continue;
    copies += readFileSync(join(entry.parentPath, entry.name), 'utf8').split(CORE_MARK).length - 1;
  }
  return copies;
}
