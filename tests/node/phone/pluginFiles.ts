// Reading the installed Cordova plugins' plugin.xml the way `cap sync` does: comments are not
// there for it, and each platform's elements are taken from its own <platform> block.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const root = join(import.meta.dirname, '..', '..', '..');

export function readRepo(...path: string[]): string {
  return readFileSync(join(root, ...path), 'utf8');
}

/** The dependencies that are Cordova plugins: those with a plugin.xml and no Capacitor entry. */
export function cordovaPlugins(): string[] {
  const { dependencies } = JSON.parse(readRepo('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(dependencies).filter((name) => {
    const folder = join(root, 'node_modules', name);
    if (!existsSync(join(folder, 'plugin.xml'))) return false;
    const manifest = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as { capacitor?: unknown };
    return manifest.capacitor === undefined;
  });
}

export function withoutComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

export function platformBlock(pluginXml: string, platform: 'android' | 'ios'): string {
  const match = new RegExp(`<platform name="${platform}">([\\s\\S]*?)</platform>`).exec(withoutComments(pluginXml));
  return match ? match[1] : '';
}

/** The values of `attribute` on every `<tag ...>` of the text (attributes in any order). */
export function attributes(text: string, tag: string, attribute: string, filter: (element: string) => boolean = () => true): string[] {
  return [...text.matchAll(new RegExp(`<${tag}\\b[^>]*>`, 'g'))]
    .map((match) => match[0])
    .filter(filter)
    .map((element) => new RegExp(`\\b${attribute}="([^"]*)"`).exec(element)?.[1])
    .filter((value): value is string => value !== undefined);
}

/** The Info.plist keys an iOS block asks for; `cap sync` warns for each one Info.plist lacks. */
export function infoPlistKeys(iosBlock: string): string[] {
  return attributes(iosBlock, 'config-file', 'parent', (element) => /target="[^"]*Info\.plist"/.test(element));
}

export function plistKeys(plist: string): string[] {
  return [...plist.matchAll(/<key>([^<]+)<\/key>/g)].map((match) => match[1]);
}
