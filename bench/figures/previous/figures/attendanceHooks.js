// Module hooks for the attendance figure under tsx: the browser build's `?url` imports (the
// SQLite wasm) become the file's address, as Vite makes them, so that the app's graph loads in Node.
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
  return next(url, context);
}`),
);
