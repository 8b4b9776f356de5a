/*
 * Pins how the helpers of native_files.ts read and rewrite the Android and iOS project files, and
 * holds the project's own files to the same rules. Some cases read the real files below the
 * project root, so they need the native projects and an installed node_modules; others feed in
 * short made-up texts whose results can be worked out by hand. The helpers take file contents or a
 * folder as arguments, which is what lets both kinds share them. Files are written only by the
 * Capacitor runtime cases, into a temporary folder that is removed after each test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import {
  android_sdk_levels,
  bundled_core_copies,
  installed_core_copies,
  PLAY_TARGET_SDK,
  sdk_problems,
  store_numbering,
  with_android_numbering,
  with_ios_numbering,
} from './native_files.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Paths count from the project root, not from the folder the tests are started in. A missing file
 * throws here and so fails the test that asked for it.
 */
const read = (path: string) => readFileSync(join(root, path), 'utf8');

describe('store numbering from package.json', () => {
  it('is what both committed projects carry, above the build the stores already hold', () => {
    const numbering = store_numbering(read('package.json'));
    // The comparison is strict: 10407 itself fails and 10408 is the lowest build that passes.
    expect(numbering.build).toBeGreaterThan(10407);
    const gradle = read('android/app/build.gradle');
    const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
    // Rewriting gives back the same text only when the file already carries these numbers, so
    // equality proves that package.json and the projects agree. A file without the settings fails
    // too, because the helpers throw when a pattern finds nothing.
    expect(with_android_numbering(gradle, numbering)).toBe(gradle);
    expect(with_ios_numbering(pbxproj, numbering)).toBe(pbxproj);
    // the service still hears the app's own version
    expect(JSON.parse(read('package.json')).version).toBe('1.4.7');
  });

  it('is written into every configuration of both projects', () => {
    // The line breaks and indentation matter: the Gradle patterns match a whole line, and the
    // captured indentation is put back in front of the new value.
    const gradle = 'defaultConfig {\n        versionCode 10407\n        versionName "1.4.7"\n    }';
    expect(with_android_numbering(gradle, { version: '1.5.1', build: 10501 })).toBe(
      'defaultConfig {\n        versionCode 10501\n        versionName "1.5.1"\n    }',
    );
    // Two pairs with different old values show that the iOS patterns replace each occurrence,
    // whatever stood there: both 10407 and 1 become 10501.
    const pbx =
      'CURRENT_PROJECT_VERSION = 10407;\nMARKETING_VERSION = 1.4.7;\nCURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;';
    expect(with_ios_numbering(pbx, { version: '1.5.1', build: 10501 })).toBe(
      'CURRENT_PROJECT_VERSION = 10501;\nMARKETING_VERSION = 1.5.1;\nCURRENT_PROJECT_VERSION = 10501;\nMARKETING_VERSION = 1.5.1;',
    );
    // The version code is replaced before the version name, so with both absent the error names
    // versionCode.
    expect(() => with_android_numbering('android {}', { version: '1.5.1', build: 10501 })).toThrow('versionCode');
  });

  // The version is checked before the build, so the last three rows carry a valid version to get
  // as far as the build check. They cover a number given as text, a fraction, and the upper bound,
  // which is itself refused.
  it.each([
    [{}, 'store.version'],
    [{ store: { version: '1.5', build: 10500 } }, 'store.version'],
    [{ store: { version: '1.5.0', build: '10500' } }, 'store.build'],
    [{ store: { version: '1.5.0', build: 10500.5 } }, 'store.build'],
    [{ store: { version: '1.5.0', build: 2_100_000_000 } }, 'store.build'],
  ])('refuses a setting the stores would not take: %j', (manifest, named) => {
    expect(() => store_numbering(JSON.stringify(manifest))).toThrow(named);
  });
});

describe('Android SDK levels', () => {
  it('are set explicitly in the committed app module, at what the Play store and Capacitor take', () => {
    const levels = android_sdk_levels(read('android/app/build.gradle'), read('android/variables.gradle'));
    expect(levels.target).toBeGreaterThanOrEqual(PLAY_TARGET_SDK);
    // An empty list means that all three levels are set, the target is no higher than the compile
    // level, and none is below its floor.
    expect(sdk_problems(levels)).toEqual([]);
  });

  it('resolve through variables.gradle, and a level the module never reads counts as unset', () => {
    const variables = 'ext {\n    minSdkVersion = 26\n    compileSdkVersion = 37\n    targetSdkVersion = 36\n}';
    const module = [
      'compileSdk = rootProject.ext.compileSdkVersion',
      'defaultConfig {',
      '    minSdkVersion rootProject.ext.minSdkVersion',
      '}',
    ].join('\n');
    const levels = android_sdk_levels(module, variables);
    // The variables do hold a target of 36, but no line of the module refers to it, so the target
    // is null. The other two levels are looked up by the name after rootProject.ext.
    expect(levels).toEqual({ compile: 37, target: null, min: 26 });
    expect(sdk_problems(levels)).toEqual(['android/app/build.gradle sets no targetSdkVersion']);
    // Plain numbers are taken straight from the module, with or without the equals sign and the
    // Version suffix.
    expect(android_sdk_levels('compileSdk 37\ntargetSdk = 35\nminSdk 24', '')).toEqual({
      compile: 37,
      target: 35,
      min: 24,
    });
    // The order is part of the check: compile floor, then target against compile, then minimum.
    // Target 36 meets its own floor, so its only message is that it exceeds 35.
    expect(sdk_problems({ compile: 35, target: 36, min: 24 })).toEqual([
      "compileSdk 35 is below Capacitor's 37",
      'targetSdkVersion 36 is above compileSdk 35',
      "minSdkVersion 24 is below Capacitor's 26",
    ]);
    expect(sdk_problems({ compile: 37, target: 35, min: 26 })).toEqual([
      "targetSdkVersion 35 is below the Play store's 36",
    ]);
  });
});

describe('one Capacitor runtime', () => {
  let dir: string | undefined;
  afterEach(() => {
    // A test that made no folder leaves this undefined, and then nothing is removed.
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  it('is all that is installed here', () => {
    expect(installed_core_copies(root)).toEqual(['node_modules/@capacitor/core']);
  });

  it('finds a second copy nested in a plugin, and counts the runtimes a bundle carries', () => {
    dir = mkdtempSync(join(tmpdir(), 'runtime-'));
    const put = (path: string, text: string) => {
      // Joining '..' to the file's path gives its parent folder, so dist/assets/index.js creates
      // dist/assets. Writing the file would fail without it.
      mkdirSync(join(dir!, path, '..'), { recursive: true });
      writeFileSync(join(dir!, path), text);
    };
    put('node_modules/@capacitor/core/package.json', '{}');
    put('node_modules/some-plugin/node_modules/@capacitor/core/package.json', '{}');
    // A near miss: the package name must equal "core", so a longer name that starts the same way
    // is not counted.
    put('node_modules/@capacitor/corex/package.json', '{}');
    expect(installed_core_copies(dir)).toEqual([
      'node_modules/@capacitor/core',
      'node_modules/some-plugin/node_modules/@capacitor/core',
    ]);
    // Single quotes keep the placeholders as literal text. What counts is the phrase "plugin is
    // not implemented on", which appears once in this string.
    const core = 'throw new Error(`"${n}" plugin is not implemented on ${p}`)';
    put('dist/assets/index.js', core);
    put('dist/assets/chunk.js', `${core};${core}`);
    put('dist/assets/index.css', core);
    // One from index.js and two from chunk.js make 3; the stylesheet holds the phrase as well but
    // is skipped for its extension.
    expect(bundled_core_copies(join(dir, 'dist'))).toBe(3);
  });
});

describe('what store review reads in the native projects', () => {
  it('Android backs up the database but never the secure storage, which holds the installation marker', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // Android 12 and later read the data extraction rules, older versions the full backup content,
    // so the exclusion has to stand in both files.
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    // the file name the plugin keeps its items in, from its own source
    const plugin = read(
      'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
    );
    // Taking the name from the installed plugin makes a rename in an upgrade fail here, instead of
    // leaving an exclusion that matches no file. Android stores shared preferences under that name
    // plus ".xml".
    const prefs = /SHARED_PREFERENCES =\s*"([^"]+)"/.exec(plugin)?.[1];
    expect(prefs).toBeDefined();
    const exclude = `<exclude domain="sharedpref" path="${prefs}.xml" />`;
    expect(read('android/app/src/main/res/xml/backup_rules.xml')).toContain(exclude);
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // The pattern spans line breaks and stops at the first closing tag, so each section must
      // hold the exclusion itself. An absent section gives undefined, which fails as well.
      expect(new RegExp(`<${section}>[^]*?</${section}>`).exec(rules)?.[0]).toContain(exclude);
    }
    expect(rules).not.toMatch(/domain="(database|root)"/);
  });

  it('iOS declares its privacy, its encryption, the APNs environment per build, no unused background mode', () => {
    const manifest = read('ios/App/App/PrivacyInfo.xcprivacy');
    expect(manifest).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    // Captures the first reason listed straight after the category, or undefined when the reasons
    // key does not follow it directly.
    const reasons = (category: string) =>
      new RegExp(
        `${category}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>\\s*<string>([^<]+)<`,
      ).exec(manifest)?.[1];
    // the badge plugin keeps its count in UserDefaults; SQLite and the file plugin read their own files' times
    expect(reasons('NSPrivacyAccessedAPICategoryUserDefaults')).toBe('CA92.1');
    expect(reasons('NSPrivacyAccessedAPICategoryFileTimestamp')).toBe('C617.1');
    const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
    // The trailing comma matters: it marks an entry in a build phase's file list, whereas the
    // definition of a build file has an equals sign after the same comment.
    expect(pbxproj).toContain('/* PrivacyInfo.xcprivacy in Resources */,');
    expect(pbxproj).toContain('/* PushSetupPlugin.swift in Sources */,');
    // With the global flag, match returns whole matches rather than the captured word. The list
    // must be exactly these two in this order, so a further configuration with the setting fails
    // the test.
    expect(pbxproj.match(/APS_ENVIRONMENT = (\w+);/g)).toEqual([
      'APS_ENVIRONMENT = development;',
      'APS_ENVIRONMENT = production;',
    ]);
    const entitlements = read('ios/App/App/App.entitlements');
    // The entitlement must hold the build variable, which Xcode fills in per configuration. A
    // literal value would give both builds the same environment.
    expect(entitlements).toMatch(/<key>aps-environment<\/key>\s*<string>\$\(APS_ENVIRONMENT\)<\/string>/);
    const info = read('ios/App/App/Info.plist');
    expect(info).toMatch(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
    // the app handles no silent pushes: nothing of it runs in the background
    expect(info).not.toContain('UIBackgroundModes');
  });
});
