import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The app ships only the framework's utility classes that its templates use (src/theme/utilities.css),
// not the framework's whole utility sheets: a template that starts using another one would get
// no style at all, silently.
const require = createRequire(import.meta.url);
const ionicCss = join(dirname(require.resolve('@ionic/vue/package.json')), 'css');
const UTILITY_SHEETS = ['padding.css', 'text-alignment.css', 'flex-utils.css', 'display.css', 'float-elements.css', 'text-transformation.css'];

function classesOf(css: string): Set<string> {
  return new Set([...css.matchAll(/\.(ion-[a-z0-9-]+)/g)].map(([, name]) => name));
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(vue|ts)$/.test(entry.name) ? [path] : [];
  });
}

const frameworkUtilities = new Set(UTILITY_SHEETS.flatMap((sheet) => [...classesOf(readFileSync(join(ionicCss, sheet), 'utf8'))]));
const shipped = classesOf(readFileSync('src/theme/utilities.css', 'utf8'));

/** Every framework utility class named in the app's code, with the first file that names it. */
function usedUtilities(): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of sourceFiles('src')) {
    for (const [name] of readFileSync(file, 'utf8').matchAll(/ion-[a-z0-9-]+/g)) {
      if (frameworkUtilities.has(name) && !used.has(name)) used.set(name, file);
    }
  }
  return used;
}

describe("the framework's utility classes", () => {
  it('are read from the framework', () => {
    // A moved or renamed sheet would leave nothing to compare with.
    expect(frameworkUtilities.has('ion-padding')).toBe(true);
    expect(frameworkUtilities.has('ion-text-right')).toBe(true);
  });

  it('that the templates use are all shipped', () => {
    const missing = [...usedUtilities()].filter(([name]) => !shipped.has(name)).map(([name, file]) => `${name} (${file})`);
    expect(missing).toEqual([]);
  });

  it('are shipped as the framework writes them', () => {
    // Each shipped rule sets what the framework's rule sets (the prefixed duplicates aside).
    const declarations = (css: string, name: string): string[] => {
      const body = new RegExp(`\\.${name}\\s*\\{([^}]*)\\}`).exec(css)?.[1] ?? '';
      return body
        .split(';')
        .map((part) => part.replace(/\s+/g, ' ').trim().replace(/ ?: ?/, ':'))
        .filter((part) => part !== '' && !part.startsWith('-webkit-'))
        .sort();
    };
    const framework = UTILITY_SHEETS.map((sheet) => readFileSync(join(ionicCss, sheet), 'utf8')).join('\n');
    const ours = readFileSync('src/theme/utilities.css', 'utf8');
    for (const name of shipped) expect(declarations(ours, name), name).toEqual(declarations(framework, name));
  });
});
