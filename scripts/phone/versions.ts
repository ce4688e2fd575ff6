// The stores read four numbers, all derived here from package.json's version: Android's
// versionName and versionCode, iOS's MARKETING_VERSION and CURRENT_PROJECT_VERSION. The names are
// the version itself; the codes (which each store wants higher with every upload) are one integer,
// major * 10000 + minor * 100 + patch, so 3.3.0 is 30300 and 3.10.2 is 31002.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface StoreVersions {
  versionName: string;
  versionCode: number;
}

export function storeVersions(version: string): StoreVersions {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version.trim());
  // Apple accepts only dotted integers as the marketing version, so a pre-release is refused here
  // rather than at upload.
  if (!match) throw new Error(`version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`version "${version}": minor and patch must stay below 100 to give a version code`);
  const versionCode = major * 10000 + minor * 100 + patch;
  // Google Play takes no build number below 1.
  if (versionCode < 1) throw new Error(`version "${version}" gives no build number above 0`);
  return { versionName: `${major}.${minor}.${patch}`, versionCode };
}

function replaceAll(text: string, pattern: RegExp, replacement: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`${what} not found`);
  return text.replace(new RegExp(pattern.source, `${pattern.flags}g`), replacement);
}

/** android/app/build.gradle with its defaultConfig's versionCode and versionName set. */
export function withAndroidVersions(buildGradle: string, versions: StoreVersions): string {
  const code = replaceAll(buildGradle, /^(\s*)versionCode\s+\S+[ \t]*$/m, `$1versionCode ${versions.versionCode}`, 'versionCode in android/app/build.gradle');
  return replaceAll(code, /^(\s*)versionName\s+\S+[ \t]*$/m, `$1versionName "${versions.versionName}"`, 'versionName in android/app/build.gradle');
}

/** The Xcode project with every build configuration's two version settings set. */
export function withIosVersions(pbxproj: string, versions: StoreVersions): string {
  const marketing = replaceAll(pbxproj, /^(\s*)MARKETING_VERSION = [^;]*;/m, `$1MARKETING_VERSION = ${versions.versionName};`, 'MARKETING_VERSION in the Xcode project');
  return replaceAll(marketing, /^(\s*)CURRENT_PROJECT_VERSION = [^;]*;/m, `$1CURRENT_PROJECT_VERSION = ${versions.versionCode};`, 'CURRENT_PROJECT_VERSION in the Xcode project');
}

export const ANDROID_BUILD_GRADLE = join('android', 'app', 'build.gradle');
export const IOS_PROJECT = join('ios', 'App', 'App.xcodeproj', 'project.pbxproj');

function rewrite(path: string, change: (text: string) => string): void {
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(path, after);
}

/** Writes package.json's version into both phone projects; returns what it wrote. */
export function applyStoreVersions(root: string): StoreVersions {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  const versions = storeVersions(version);
  rewrite(join(root, ANDROID_BUILD_GRADLE), (text) => withAndroidVersions(text, versions));
  rewrite(join(root, IOS_PROJECT), (text) => withIosVersions(text, versions));
  return versions;
}
