/*
 * Checks settings of the phone projects by reading their text, without building either app. The
 * manifest, backup rules and npm scripts come in through `readRepo` and are searched as plain
 * text, while the push options come from the imported Capacitor config and are compared with the
 * type the installed plugin declares. The manifest is read while the module loads, so without it
 * no test here runs, not just the Android ones.
 */
import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config';
import { readRepo } from './pluginFiles';

const manifest = readRepo('android', 'app', 'src', 'main', 'AndroidManifest.xml');

/**
 * Asserting the count here makes a missing or doubled tag fail the calling test, where taking the
 * first match would hide it.
 */
function element(xml: string, tag: string, name?: string): string {
  const found = [...xml.matchAll(new RegExp(`<${tag}\\b[^>]*>`, 'g'))].map((match) => match[0]).filter((text) => !name || text.includes(`android:name="${name}"`));
  expect(found).toHaveLength(1);
  return found[0];
}

describe('Android project', () => {
  it('keeps the app data (and the session in them) out of backups and phone transfers', () => {
    const application = element(manifest, 'application');
    expect(application).toContain('android:allowBackup="false"');
    // Android 12 and later still move the data to a new phone unless the rules say otherwise.
    const rulesName = /android:dataExtractionRules="@xml\/([\w]+)"/.exec(application)?.[1];
    expect(rulesName).toBeDefined();
    const rules = readRepo('android', 'app', 'src', 'main', 'res', 'xml', `${rulesName}.xml`);
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((match) => match[1]);
      // A missing section leaves an empty body, hence an empty set, and fails here. Only
      // exclusions of a whole domain (`path="."`) are collected.
      expect(new Set(excluded)).toEqual(new Set(['root', 'file', 'database', 'sharedpref', 'external']));
      expect(body).not.toContain('<include');
    }
  });

  it('ends the background service, and its notice, when the app is swiped away', () => {
    const service = element(manifest, 'service', 'io.capawesome.capacitorjs.plugins.foregroundservice.AndroidForegroundService');
    expect(service).toContain('android:stopWithTask="true"');
  });
});

describe('npm run phone:sync', () => {
  it('sets the versions and the diagnostics modules after the web build and before the sync', () => {
    const { scripts } = JSON.parse(readRepo('package.json')) as { scripts: Record<string, string> };
    const steps = scripts['phone:sync'].split('&&').map((step) => step.trim());
    const prepare = steps.indexOf('tsx scripts/phone/prepare.ts');
    // A step that is not found has index -1. With `vite build` at 0 or later, `prepare` must be at
    // least 1, so a missing `cap sync` (-1) fails the last comparison too.
    expect(prepare).toBeGreaterThan(steps.indexOf('vite build'));
    expect(steps.indexOf('vite build')).toBeGreaterThanOrEqual(0);
    expect(prepare).toBeLessThan(steps.findIndex((step) => /\bcap sync$/.test(step)));
  });
});

describe('push messages in front', () => {
  it('shows them with the options iOS still supports', () => {
    const options = (config.plugins?.PushNotifications as { presentationOptions?: string[] } | undefined)?.presentationOptions;
    const definitions = readRepo('node_modules', '@capacitor', 'push-notifications', 'dist', 'esm', 'definitions.d.ts');
    const known = [.../export type PresentationOption = ([^;]+);/.exec(definitions)?.[1].matchAll(/'(\w+)'/g) ?? []].map((match) => match[1]);
    // Also guards the parsing: if the type declaration is not found, `known` is empty and this
    // fails.
    expect(known).toContain('banner');
    expect(options).toEqual(expect.arrayContaining(['banner', 'list']));
    expect(options).not.toContain('alert');
    expect(options?.every((option) => known.includes(option))).toBe(true);
  });
});
