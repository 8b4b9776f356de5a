/*
 * Checks the plugin lists read from the native projects against package.json, first on the
 * committed files and then on small samples. The first test reads the installed packages in
 * node_modules too, since package_plugins looks in each one's own manifest for the platform.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { android_plugins, ios_plugins, package_plugins, plugin_differences } from './native_plugins.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

describe('the native projects build the Capacitor plugins of package.json', () => {
  it.each([
    ['android', () => android_plugins(read('android/capacitor.settings.gradle'))],
    ['ios', () => ios_plugins(read('ios/App/CapApp-SPM/Package.swift'))],
  ] as const)('%s: the committed project lists every plugin, and only those', (native, listed) => {
    const expected = package_plugins(root, native);
    // Guards against an empty pass: two empty lists would also show no differences.
    expect(expected).toContain('@capacitor/push-notifications');
    expect(plugin_differences(expected, listed())).toEqual({ missing: [], extra: [] });
  });

  it('reads the lists as the sync writes them, without the platform packages themselves', () => {
    // The platform's path ends in /android/capacitor and not in /android, so the pattern skips it.
    const gradle = [
      "include ':capacitor-android'",
      "project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')",
      "include ':capacitor-app'",
      "project(':capacitor-app').projectDir = new File('../node_modules/@capacitor/app/android')",
    ].join('\n');
    // Here the platform package does match the pattern, and ios_plugins drops it by its name.
    const swift = [
      '.package(name: "capacitor-ios", path: "../../../node_modules/@capacitor/ios"),',
      '.package(name: "CapacitorCommunitySqlite", path: "../../../node_modules/@capacitor-community/sqlite"),',
    ].join('\n');
    expect(android_plugins(gradle)).toEqual(['@capacitor/app']);
    expect(ios_plugins(swift)).toEqual(['@capacitor-community/sqlite']);
  });

  it('names what a project lacks and what it has too many', () => {
    expect(plugin_differences(['@capacitor/app', '@capacitor/share'], ['@capacitor/app', '@capacitor/old'])).toEqual({
      missing: ['@capacitor/share'],
      extra: ['@capacitor/old'],
    });
  });
});
