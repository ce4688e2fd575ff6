/*
 * Checks that cutting the diagnostics plugin's plugin.xml down to the modules in use removes what
 * is not needed and loses nothing the app calls. Most tests compare two texts built once in
 * memory: one with every module kept and one with just the used ones. They look at the declared
 * sources, the Info.plist keys and the JavaScript behind each method the adapters declare. The
 * last test runs the step that rewrites the file, on a temporary copy.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { applyDiagnosticModules, keepDiagnosticModules, moduleNames, USED_DIAGNOSTIC_MODULES } from '../../../scripts/phone/diagnosticModules';
import { attributes, cordovaPlugins, infoPlistKeys, platformBlock, plistKeys, readRepo, root } from './pluginFiles';

const PLUGIN = 'cordova.plugins.diagnostic';
// Read as installed, then stripped here: the test never depends on whether a sync ran before it.
const installed = keepDiagnosticModules(readRepo('node_modules', PLUGIN, 'plugin.xml'), moduleNames(readRepo('node_modules', PLUGIN, 'plugin.xml')));
/**
 * Derived from the full text, so both texts differ in nothing but the modules kept.
 */
const stripped = keepDiagnosticModules(installed, USED_DIAGNOSTIC_MODULES);

describe('diagnostics plugin modules', () => {
  it('leaves iOS only the location and Bluetooth sources, scripts and usage texts', () => {
    const ios = platformBlock(stripped, 'ios');
    expect(attributes(ios, 'source-file', 'src')).toEqual(['src/ios/Diagnostic.m', 'src/ios/Diagnostic_Location.m', 'src/ios/Diagnostic_Bluetooth.m']);
    expect(attributes(ios, 'js-module', 'name')).toEqual(['Diagnostic', 'Diagnostic_Location', 'Diagnostic_Bluetooth']);
    // Compared as sets, because the order and repetition of keys do not matter here, unlike the
    // source and script lists above.
    expect(new Set(infoPlistKeys(ios))).toEqual(
      new Set([
        'NSLocationWhenInUseUsageDescription',
        'NSLocationAlwaysAndWhenInUseUsageDescription',
        'NSLocationAlwaysUsageDescription',
        'NSBluetoothPeripheralUsageDescription',
        'NSBluetoothAlwaysUsageDescription',
      ]),
    );
    const android = platformBlock(stripped, 'android');
    expect(attributes(android, 'js-module', 'name')).toEqual(['Diagnostic', 'Diagnostic_Location', 'Diagnostic_Bluetooth']);
    expect(attributes(android, 'source-file', 'src')).toEqual(['src/android/Diagnostic.java', 'src/android/Diagnostic_Location.java', 'src/android/Diagnostic_Bluetooth.java']);
  });

  it('leaves no Info.plist key of any Cordova plugin missing, so the sync asks for none', () => {
    const plist = new Set(plistKeys(readRepo('ios', 'App', 'App', 'Info.plist')));
    const missing = cordovaPlugins().flatMap((plugin) => {
      // The diagnostics plugin is judged by its stripped text, the other plugins by their files as
      // installed. Each missing key is listed with its plugin, so a failure shows which one asks
      // for it.
      const xml = plugin === PLUGIN ? stripped : readRepo('node_modules', plugin, 'plugin.xml');
      return infoPlistKeys(platformBlock(xml, 'ios'))
        .filter((key) => !plist.has(key))
        .map((key) => `${plugin}: ${key}`);
    });
    expect(missing).toEqual([]);
    // The full plugin would ask for texts of things the app never touches.
    expect(infoPlistKeys(platformBlock(installed, 'ios'))).toEqual(expect.arrayContaining(['NSCameraUsageDescription', 'NSContactsUsageDescription']));
  });

  it('keeps every call the adapters make of the plugin', () => {
    // Each adapter that calls the plugin declares what it calls as an interface of its own.
    const contracts: Array<[string[], string]> = [
      [['bluetooth', 'native.ts'], 'DiagnosticPlugin'],
      [['beacons', 'permissions.ts'], 'RuntimePermissionsPlugin'],
      [['backgroundMode', 'native.ts'], 'LocationStatusesPlugin'],
    ];
    // The method names are read from the adapters' source text, so a method added to one of these
    // interfaces is covered without a change here. The body runs to the first closing brace at the
    // start of a line, and a name counts when it opens a line and is followed by "(" or "?(". A
    // member written as a property with a function type is not picked up.
    const methods = contracts.flatMap(([file, name]) => {
      const source = readRepo('src', 'platform', ...file);
      const body = new RegExp(`interface ${name}(?: extends [\\w, ]+)? \\{([\\s\\S]*?)\\n\\}`).exec(source)?.[1] ?? '';
      return [...body.matchAll(/^\s*(\w+)\??\(/gm)].map((match) => match[1]);
    });
    // An interface that is renamed or moved within its file yields an empty body, not an error.
    // Without this check the loop below could pass with no methods to look at.
    expect(methods).toEqual(expect.arrayContaining(['isBluetoothAvailable', 'requestRuntimePermissions', 'getLocationAuthorizationStatuses']));
    const lost: string[] = [];
    for (const platform of ['android', 'ios'] as const) {
      const kept = attributes(platformBlock(stripped, platform), 'js-module', 'src').map((src) => readRepo('node_modules', PLUGIN, src));
      const all = attributes(platformBlock(installed, platform), 'js-module', 'src').map((src) => readRepo('node_modules', PLUGIN, src));
      for (const method of methods) {
        // Matches from the assignment to the first "};" indented by four spaces, which takes in
        // the whole function as the plugin's scripts lay it out.
        const definition = new RegExp(`\\.${method} = function[\\s\\S]*?\\n    \\};`);
        if (!all.some((text) => definition.test(text))) continue; // not offered on this platform
        // The same method may be defined in the core script and in a module's script, so every
        // kept definition is collected and one that does not just report a missing module is
        // enough.
        const keptDefinitions = kept.map((text) => definition.exec(text)?.[0]).filter((text): text is string => text !== undefined);
        // The core only forwards to a module, and throws when that module is not installed.
        const working = keptDefinitions.some((text) => !text.includes('module is not installed'));
        if (!working) lost.push(`${platform}: ${method}`);
      }
    }
    expect(lost).toEqual([]);
  });

  it('gives the same text when applied again, and brings back a module kept again', () => {
    expect(keepDiagnosticModules(stripped, USED_DIAGNOSTIC_MODULES)).toBe(stripped);
    const locationOnly = keepDiagnosticModules(installed, ['LOCATION']);
    expect(attributes(platformBlock(locationOnly, 'ios'), 'js-module', 'name')).toEqual(['Diagnostic', 'Diagnostic_Location']);
    // Bluetooth was dropped one line earlier and comes back here, so stripping must leave enough
    // in the text to restore a module exactly. The next check does the same for all modules at
    // once.
    expect(keepDiagnosticModules(locationOnly, USED_DIAGNOSTIC_MODULES)).toBe(stripped);
    expect(keepDiagnosticModules(stripped, moduleNames(installed))).toBe(installed);
  });

  it('refuses a module the plugin does not have', () => {
    // An unknown name must throw, so a misspelt module cannot pass for one that was left out on
    // purpose.
    expect(() => keepDiagnosticModules(installed, ['LOCATION', 'BLUETOOTH_LE'])).toThrow('no module BLUETOOTH_LE');
  });

  describe('on an installed copy', () => {
    let folder = '';
    afterEach(() => rmSync(folder, { recursive: true, force: true }));

    it('rewrites the installed plugin.xml once', () => {
      // Works in a temporary folder, so the project's own node_modules stays as it is.
      folder = mkdtempSync(join(tmpdir(), 'phone-'));
      const plugin = join(folder, 'node_modules', PLUGIN);
      mkdirSync(plugin, { recursive: true });
      copyFileSync(join(root, 'node_modules', PLUGIN, 'plugin.xml'), join(plugin, 'plugin.xml'));
      // The result of this first call is not checked: the copied file may already be stripped if a
      // sync ran before. The second call must return false, since the text is then already the
      // stripped one.
      applyDiagnosticModules(folder);
      expect(readFileSync(join(plugin, 'plugin.xml'), 'utf8')).toBe(stripped);
      expect(applyDiagnosticModules(folder)).toBe(false);
    });
  });
});
