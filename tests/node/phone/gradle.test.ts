import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { attributes, cordovaPlugins, platformBlock, readRepo, root } from './pluginFiles';

/**
 * What the project's Gradle (9, named by the wrapper) and its AndroidX build refuse: the
 * `compile` configuration and the `jcenter()` repository, both removed, and the pre-AndroidX
 * support library, which clashes with AndroidX without Jetifier.
 */
function refusedUses(gradle: string): string[] {
  const found: string[] = [];
  const code = gradle.replace(/\/\/.*$/gm, '');
  if (/^\s*compile[\s(]/m.test(code)) found.push('compile configuration');
  if (/\bjcenter\s*\(\s*\)/.test(code)) found.push('jcenter()');
  if (/['"]com\.android\.support:/.test(code)) found.push('support library');
  return found;
}

const ANDROID = join(root, 'android');
const APP = join(ANDROID, 'app');

/** Gradle files `cap sync` writes, tracked or (the Cordova plugins' module) generated. */
function writtenBySync(): string[] {
  return [
    join(APP, 'capacitor.build.gradle'),
    join(ANDROID, 'capacitor.settings.gradle'),
    join(ANDROID, 'capacitor-cordova-android-plugins', 'build.gradle'),
  ].filter((path) => existsSync(path));
}

/** Every file a written one applies (`apply from:`), resolved from the file's own folder. */
function appliedFrom(path: string): string[] {
  const text = readFileSync(path, 'utf8');
  return [...text.matchAll(/^\s*apply from:\s*["']([^"']+)["']/gm)].map((match) => resolve(dirname(path), match[1]));
}

describe('Gradle files of the Android build', () => {
  it('finds each refused use in the beacon plugin as it was published', () => {
    const published = "repositories{\n    jcenter()\n}\n\ndependencies {\n    compile 'org.altbeacon:android-beacon-library:2.16.1'\n}\n";
    expect(refusedUses(published)).toEqual(['compile configuration', 'jcenter()']);
    expect(refusedUses('    implementation "com.android.support:support-core-utils:26+"')).toEqual(['support library']);
    expect(refusedUses("    implementation 'org.altbeacon:android-beacon-library:2.21.2'\n    // compile once was here\n    compileOnly 'x:y:1'")).toEqual([]);
  });

  it('uses nothing refused in what the sync writes or applies', () => {
    const written = writtenBySync();
    const files = [...written, ...written.flatMap(appliedFrom), join(APP, 'build.gradle'), join(ANDROID, 'build.gradle')];
    // The beacon plugin's own file is applied inside the app module.
    expect(files.some((path) => path.endsWith(join('cordova-plugin-ibeacon', 'src', 'android', 'cordova-plugin-ibeacon.gradle')))).toBe(true);
    const faults = files.filter((path) => existsSync(path)).map((path) => ({ path: path.slice(root.length + 1), refused: refusedUses(readFileSync(path, 'utf8')) }));
    expect(faults.filter((fault) => fault.refused.length > 0)).toEqual([]);
  });

  it('gets from the Cordova plugins no Gradle reference or library that the build refuses', () => {
    const plugins = cordovaPlugins();
    expect(plugins).toEqual(expect.arrayContaining(['cordova-plugin-ibeacon', 'cordova.plugins.diagnostic']));
    const faults: string[] = [];
    for (const plugin of plugins) {
      const android = platformBlock(readRepo('node_modules', plugin, 'plugin.xml'), 'android');
      // Plain frameworks become dependency lines of the app module; custom ones are applied files.
      const libraries = attributes(android, 'framework', 'src', (element) => !/custom="true"/.test(element));
      for (const library of libraries) if (library.startsWith('com.android.support:')) faults.push(`${plugin}: ${library}`);
      const references = attributes(android, 'framework', 'src', (element) => /type="gradleReference"/.test(element));
      for (const reference of references) {
        const refused = refusedUses(readRepo('node_modules', plugin, reference));
        if (refused.length > 0) faults.push(`${plugin}/${reference}: ${refused.join(', ')}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('builds the beacon plugin on a current 2.x beacon library', () => {
    const gradle = readRepo('node_modules', 'cordova-plugin-ibeacon', 'src', 'android', 'cordova-plugin-ibeacon.gradle');
    const version = /implementation\s+['"]org\.altbeacon:android-beacon-library:(\d+)\.(\d+)[^'"]*['"]/.exec(gradle);
    expect(version).not.toBeNull();
    // 2.x keeps the binding API the plugin is written against (it goes in 3.0).
    expect(Number(version?.[1])).toBe(2);
    expect(Number(version?.[2])).toBeGreaterThanOrEqual(21);
  });
});
