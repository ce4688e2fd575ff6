// `npm run phone:sync`, between the web build and `cap sync`: the store versions from package.json
// into both projects, and only the diagnostics modules the app uses.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { applyDiagnosticModules, USED_DIAGNOSTIC_MODULES } from './diagnosticModules';
import { applyStoreVersions } from './versions';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

try {
  const versions = applyStoreVersions(root);
  console.log(`phone projects: version ${versions.versionName}, build ${versions.versionCode}`);
  applyDiagnosticModules(root);
  console.log(`diagnostics plugin: modules ${USED_DIAGNOSTIC_MODULES.join(', ')} only`);
} catch (error) {
  console.error(`phone:sync: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
