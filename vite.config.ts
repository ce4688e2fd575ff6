import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig, type Plugin } from 'vite';

const formFilesDir = fileURLToPath(new URL('./src/data/', import.meta.url));

/**
 * The form-definition files live in src/data beside the code and ship as data/ in the package,
 * where the app reads them by relative path at run time (so the department can replace them
 * without a code change). Only JSON files are served or copied.
 */
function formFiles(): Plugin {
  const names = () => readdirSync(formFilesDir).filter((name) => name.endsWith('.json'));
  return {
    name: 'form-files',
    configureServer(server) {
      const prefix = `${server.config.base.replace(/\/$/, '')}/data/`;
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '').split('?')[0];
        if (!path.startsWith(prefix)) return next();
        const name = path.slice(prefix.length);
        if (!names().includes(name)) return next();
        response.setHeader('Content-Type', 'application/json; charset=utf-8');
        response.end(readFileSync(`${formFilesDir}${name}`));
      });
    },
    generateBundle() {
      for (const name of names()) {
        this.emitFile({ type: 'asset', fileName: `data/${name}`, source: readFileSync(`${formFilesDir}${name}`) });
      }
    },
  };
}

export default defineConfig({
  plugins: [
    vue(),
    formFiles(),
    // Every file of the build is kept on the device by a service worker, so that a screen not
    // visited yet still opens without a connection. The app registers it itself, after the first
    // screen (src/platform/appCache).
    VitePWA({
      injectRegister: null,
      registerType: 'autoUpdate',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,wasm,json,woff2}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        // Only the app's own files: the server's API and report pages are never answered from a cache.
        navigateFallbackDenylist: [/^\/api\//, /^\/CMS\//, /^\/__control\//],
        runtimeCaching: [],
      },
    }),
  ],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  optimizeDeps: { include: ['sql.js'] },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      treeshake: {
        // @ionic/core declares no sideEffects; without this every component is bundled.
        moduleSideEffects: [{ test: /@ionic\/core\/components\/ion-[^/]+\.js$/, sideEffects: false }],
      },
    },
  },
});
