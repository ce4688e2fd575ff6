/*
 * Tests how a package.json version becomes the version name and build number of both phone
 * projects. The pure functions are run on the text of the real project files and their results
 * read back with the small regex readers below, so those tests write nothing. Only the last test
 * writes, through `applyStoreVersions`, and it works on a temporary copy of the files.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ANDROID_BUILD_GRADLE, applyStoreVersions, IOS_PROJECT, storeVersions, withAndroidVersions, withIosVersions } from '../../../scripts/phone/versions';
import { readRepo, root } from './pluginFiles';

/**
 * Lines are compared by position, so an inserted or removed line makes the shifted lines after it
 * count as changed too. That is what lets the tests below prove that values were replaced in
 * place.
 */
function changedLines(before: string, after: string): string[] {
  const old = before.split('\n');
  return after.split('\n').filter((line, index) => line !== old[index]);
}

function androidVersions(gradle: string): { code: string | undefined; name: string | undefined } {
  return { code: /^\s*versionCode\s+(\S+)/m.exec(gradle)?.[1], name: /^\s*versionName\s+"([^"]*)"/m.exec(gradle)?.[1] };
}

/**
 * Collects every occurrence, not just the first, because the settings stand once in each build
 * configuration and all of them have to agree.
 */
function iosVersions(pbxproj: string): { marketing: string[]; build: string[] } {
  return {
    marketing: [...pbxproj.matchAll(/MARKETING_VERSION = ([^;]*);/g)].map((match) => match[1]),
    build: [...pbxproj.matchAll(/CURRENT_PROJECT_VERSION = ([^;]*);/g)].map((match) => match[1]),
  };
}

describe('store versions from package.json', () => {
  it.each([
    ['3.3.0', 30300],
    ['3.10.2', 31002],
    ['3.3.10', 30310],
    ['12.0.1', 120001],
    ['0.0.1', 1],
  ])('%s gives the build number %i', (version, code) => {
    expect(storeVersions(version)).toEqual({ versionName: version, versionCode: code });
  });

  it('raises the build number with every later version', () => {
    // Minor and patch take two digits each: 3.3.99 gives 30399, just below 30400 for 3.4.0, and
    // 3.99.99 gives 39999, just below 40000 for 4.0.0.
    const order = ['3.3.0', '3.3.1', '3.3.99', '3.4.0', '3.99.99', '4.0.0'].map((version) => storeVersions(version).versionCode);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // Two equal numbers would pass the sort check above, so repeats are ruled out separately.
    expect(new Set(order).size).toBe(order.length);
  });

  // A part of 100 would spill into the next one: 3.100.0 would come to 40000, the number of 4.0.0,
  // and 3.3.100 to 30400, that of 3.4.0. The error has to contain the refused version.
  it.each([['3.3'], ['3.3.0-beta.1'], ['v3.3.0'], ['3.100.0'], ['3.3.100'], ['0.0.0']])('refuses %s', (version) => {
    expect(() => storeVersions(version)).toThrow(version);
  });

  it('sets only the two version lines of the Android build', () => {
    const gradle = readRepo(ANDROID_BUILD_GRADLE);
    const after = withAndroidVersions(gradle, storeVersions('97.1.2'));
    expect(androidVersions(after)).toEqual({ code: '970102', name: '97.1.2' });
    expect(changedLines(gradle, after).map((line) => line.trim())).toEqual(['versionCode 970102', 'versionName "97.1.2"']);
  });

  it('sets both build configurations of the Xcode project and nothing else', () => {
    const pbxproj = readRepo(IOS_PROJECT);
    const after = withIosVersions(pbxproj, storeVersions('97.1.2'));
    expect(iosVersions(after)).toEqual({ marketing: ['97.1.2', '97.1.2'], build: ['970102', '970102'] });
    const changed = changedLines(pbxproj, after);
    // Two settings in each of two configurations make four lines.
    expect(changed).toHaveLength(4);
    expect(changed.every((line) => /^\s*(MARKETING_VERSION = 97\.1\.2|CURRENT_PROJECT_VERSION = 970102);$/.test(line))).toBe(true);
  });

  it('says which setting a project lacks', () => {
    expect(() => withAndroidVersions('android {\n  defaultConfig {\n    versionName "1.0"\n  }\n}', storeVersions('1.0.0'))).toThrow('versionCode');
    expect(() => withIosVersions('MARKETING_VERSION = 1.0;', storeVersions('1.0.0'))).toThrow('CURRENT_PROJECT_VERSION');
  });

  // Fails when package.json gets a new version and the project files are not rewritten to match.
  it('keeps the committed projects at package.json version', () => {
    const { version } = JSON.parse(readRepo('package.json')) as { version: string };
    const { versionName, versionCode } = storeVersions(version);
    expect(androidVersions(readRepo(ANDROID_BUILD_GRADLE))).toEqual({ code: String(versionCode), name: versionName });
    expect(iosVersions(readRepo(IOS_PROJECT))).toEqual({ marketing: [versionName, versionName], build: [String(versionCode), String(versionCode)] });
  });

  describe('on a copy of the projects', () => {
    let folder = '';
    afterEach(() => rmSync(folder, { recursive: true, force: true }));

    it('writes package.json version into both', () => {
      folder = mkdtempSync(join(tmpdir(), 'phone-'));
      // The path constants are relative to the project root, so the same ones serve for the copy.
      // `copyFileSync` does not create folders, hence the `mkdirSync` first.
      for (const path of [ANDROID_BUILD_GRADLE, IOS_PROJECT]) {
        mkdirSync(dirname(join(folder, path)), { recursive: true });
        copyFileSync(join(root, path), join(folder, path));
      }
      writeFileSync(join(folder, 'package.json'), JSON.stringify({ name: 'copy', version: '5.0.3' }));
      expect(applyStoreVersions(folder)).toEqual({ versionName: '5.0.3', versionCode: 50003 });
      expect(androidVersions(readFileSync(join(folder, ANDROID_BUILD_GRADLE), 'utf8'))).toEqual({ code: '50003', name: '5.0.3' });
      expect(iosVersions(readFileSync(join(folder, IOS_PROJECT), 'utf8')).build).toEqual(['50003', '50003']);
    });
  });
});
