// The diagnostics plugin (cordova.plugins.diagnostic) marks each of its modules in plugin.xml with
// <!--BEGIN_MODULE NAME--> ... <!--END_MODULE NAME-->, and its own install step comments out the
// modules that Cordova's config.xml does not ask for. Under Capacitor that step never reads a
// preference (and npm no longer runs it), so every module is compiled and iOS asks for usage texts
// of cameras, contacts and microphones the app never touches. This does the same commenting out,
// for the modules the app uses, before `cap sync` reads the file.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Bluetooth and location state: all that src/platform/bluetooth asks of the plugin. */
export const USED_DIAGNOSTIC_MODULES: readonly string[] = ['LOCATION', 'BLUETOOTH'];

const BEGIN = (name: string): string => `<!--BEGIN_MODULE ${name}-->`;
const END = (name: string): string => `<!--END_MODULE ${name}-->`;

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Every module named in the file, enabled or not. */
export function moduleNames(pluginXml: string): string[] {
  return [...new Set([...pluginXml.matchAll(/<!--BEGIN_MODULE ([A-Z_]+)-->/g)].map((match) => match[1]))];
}

/**
 * The plugin.xml text with the modules in `keep` enabled and every other one commented out.
 * Applying it again, or to a file an earlier run changed, gives the same text.
 */
export function keepDiagnosticModules(pluginXml: string, keep: readonly string[]): string {
  const names = moduleNames(pluginXml);
  const unknown = keep.filter((name) => !names.includes(name));
  if (unknown.length > 0) throw new Error(`the diagnostics plugin has no module ${unknown.join(', ')}`);
  let text = pluginXml;
  for (const name of names) {
    // Enable first, so that a module commented out by an earlier run comes back when kept.
    text = text
      .replace(new RegExp(escaped(BEGIN(name) + '<!--'), 'g'), BEGIN(name))
      .replace(new RegExp(escaped('-->' + END(name)), 'g'), END(name));
    if (keep.includes(name)) continue;
    text = text.replace(new RegExp(escaped(BEGIN(name)), 'g'), BEGIN(name) + '<!--').replace(new RegExp(escaped(END(name)), 'g'), '-->' + END(name));
  }
  return text;
}

export function diagnosticPluginXml(root: string): string {
  return join(root, 'node_modules', 'cordova.plugins.diagnostic', 'plugin.xml');
}

/** Rewrites the installed plugin's plugin.xml; true when it changed. */
export function applyDiagnosticModules(root: string, keep: readonly string[] = USED_DIAGNOSTIC_MODULES): boolean {
  const path = diagnosticPluginXml(root);
  const before = readFileSync(path, 'utf8');
  const after = keepDiagnosticModules(before, keep);
  if (after !== before) writeFileSync(path, after);
  return after !== before;
}
