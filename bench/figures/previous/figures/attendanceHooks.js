// Module hooks for the attendance figure under tsx: the browser build's `?url` imports (the
// SQLite wasm) become the file's address, as Vite makes them, and Vite's build-time variables
// those of a test build, so that the app's graph loads in Node.
import { register } from 'node:module';

register(
  'data:text/javascript,' +
    encodeURIComponent(`
export async function resolve(specifier, context, next) {
  if (specifier.endsWith('?url')) return { url: 'vorn-url:' + specifier.slice(0, -4), shortCircuit: true };
  return next(specifier, context);
}
export async function load(url, context, next) {
  if (url.startsWith('vorn-url:')) return { format: 'module', source: 'export default ' + JSON.stringify(url.slice(9)), shortCircuit: true };
  const loaded = await next(url, context);
  // The settings read Vite's build-time variables; in Node they are those of a test build.
  if (url.includes('/src/') && loaded.source !== undefined && loaded.source !== null) {
    const text = String(loaded.source);
    if (text.includes('import.meta.env')) return { ...loaded, source: text.replaceAll('import.meta.env', '({ MODE: "test" })') };
  }
  return loaded;
}`),
);
