import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The plugin packages that the Android project builds, from the include lines that `cap sync` writes. */
export function android_plugins(settings_gradle: string): string[] {
  const found = [...settings_gradle.matchAll(/projectDir = new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)];
  return found.map((m) => m[1]!).sort();
}

/** The plugin packages that the iOS project builds, from the local packages of its Swift package. */
export function ios_plugins(package_swift: string): string[] {
  const found = [...package_swift.matchAll(/\.package\(name: "[^"]+", path: "(?:\.\.\/)+node_modules\/(.+?)"\)/g)];
  return found
    .map((m) => m[1]!)
    .filter((name) => name !== '@capacitor/ios')
    .sort();
}

/** What is missing from a native project and what it has that package.json lacks. */
export function plugin_differences(expected: string[], found: string[]): { missing: string[]; extra: string[] } {
  return {
    missing: expected.filter((name) => !found.includes(name)),
    extra: found.filter((name) => !expected.includes(name)),
  };
}

/** The dependencies in package.json that are native Capacitor plugins for the given platform. */
export function package_plugins(root: string, native: 'android' | 'ios'): string[] {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(manifest.dependencies ?? {})
    .filter((name) => {
      const own = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as {
        capacitor?: Record<string, unknown>;
      };
      return own.capacitor?.[native] !== undefined;
    })
    .sort();
}
